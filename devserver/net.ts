/** Address checks of the demo server: which hosts are this machine, which origins may call it from a page. */
import { isIP } from 'node:net';
import { networkInterfaces } from 'node:os';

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

/**
 * The Host header values under which the server answers its test controls: the address it is bound to
 * with its port, plus "localhost" and the other loopback names when it listens on a loopback address,
 * plus every address of this machine when it listens on all of them.
 */
export function allowedHostHeaders(boundAddress: string, port: number): Set<string> {
  const hosts = new Set<string>();
  const add = (h: string) => {
    const name = isIP(h) === 6 ? `[${h}]` : h;
    hosts.add(`${name.toLowerCase()}:${port}`);
    if (port === 80) hosts.add(name.toLowerCase());
  };
  add(boundAddress);
  const wildcard = boundAddress === '0.0.0.0' || boundAddress === '::';
  if (wildcard || isLoopbackHost(boundAddress)) {
    add('localhost');
    add('127.0.0.1');
    add('::1');
  }
  if (wildcard) {
    for (const list of Object.values(networkInterfaces())) for (const a of list ?? []) add(a.address);
  }
  return hosts;
}

/** Whether a Content-Type header names JSON ("application/json", parameters such as charset allowed). */
export function isJsonContentType(header: string | undefined): boolean {
  if (!header) return false;
  return header.split(';')[0].trim().toLowerCase() === 'application/json';
}
