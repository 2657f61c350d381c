/** Address checks of the demo server: which hosts are this machine, which origins may call it from a page. */
import { isIP } from 'node:net';

/** Whether a host name or address names this machine: 127.0.0.0/8, ::1 (also IPv4-mapped), localhost. */
export function isLoopbackHost(host: string): boolean {
  let h = host.trim().toLowerCase();
  if (h.startsWith('[') && h.endsWith(']')) h = h.slice(1, -1);
  if (h === 'localhost' || h.endsWith('.localhost')) return true;
  if (h.startsWith('::ffff:') && isIP(h.slice(7)) === 4) h = h.slice(7);
  if (isIP(h) === 4) return h.split('.')[0] === '127';
  if (isIP(h) === 6) {
    const groups = expandIPv6(h)
      .split(':')
      .map((g) => parseInt(g || '0', 16));
    return groups.length === 8 && groups.slice(0, 7).every((g) => g === 0) && groups[7] === 1;
  }
  return false;
}

function expandIPv6(addr: string): string {
  const [head, tail] = addr.split('::');
  const a = head ? head.split(':') : [];
  const b = tail !== undefined && tail !== '' ? tail.split(':') : [];
  if (tail === undefined) return a.join(':');
  return [...a, ...Array(8 - a.length - b.length).fill('0'), ...b].join(':');
}

/**
 * The test controls (/__test/...) exist only on a server started in test mode or bound to a loopback
 * address, so that nobody on the network can reset or fault a shared demo server.
 */
export function testControlsAllowed(opts: { testMode?: boolean; boundAddress: string }): boolean {
  return opts.testMode === true || isLoopbackHost(opts.boundAddress);
}

/** Page origins allowed to call the API from a browser: http(s) on a loopback host, any port. */
export function isAllowedOrigin(origin: string | undefined): boolean {
  if (!origin) return false;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  if (url.origin !== origin.replace(/\/$/, '')) return false;
  return isLoopbackHost(url.hostname);
}
