/**
 * A front for the benchmark: forwards everything to a server on loopback, holding each API request
 * (`/api/...`, the configuration document, the pictures under `/storage/`) back by a set delay, or
 * never answering it, as a phone's network would. Files of the web build pass at once: on a phone
 * the bundle is local. `setAnswer` has the front answer one API path itself (a list larger than the
 * demo server's test controls take, e.g. 20,000 stores), with the same delay.
 */
import http, { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { serveStatic } from '../devserver/static_files';

export type NetworkProfile = { kind: 'delay'; roundTripMs: number } | { kind: 'dead' };

export interface DelayProxy {
  port: number;
  url: string;
  setProfile(profile: NetworkProfile): void;
  /** answers GET `path` (query ignored) with this JSON text; null forwards it again */
  setAnswer(path: string, json: string | null): void;
  /**
   * Files of the web build come from this port instead (another build of the app at the same address,
   * so with the same stored session); null: from the target again.
   */
  setFilesFrom(port: number | null): void;
  close(): Promise<void>;
}

export function isApiPath(path: string): boolean {
  return path.startsWith('/api/') || path === '/runtime-config-mobile.json' || path.startsWith('/storage/');
}

function forward(req: IncomingMessage, res: ServerResponse, targetPort: number): void {
  const upstream = http.request(
    { host: '127.0.0.1', port: targetPort, method: req.method, path: req.url, headers: req.headers },
    (up) => {
      res.writeHead(up.statusCode ?? 502, up.headers);
      up.pipe(res);
    },
  );
  upstream.on('error', () => res.destroy());
  req.pipe(upstream);
}

export async function startDelayProxy(targetPort: number, listenPort: number): Promise<DelayProxy> {
  let profile: NetworkProfile = { kind: 'delay', roundTripMs: 0 };
  let filesPort: number | null = null;
  const sockets = new Set<Socket>();
  const answers = new Map<string, Buffer>();
  const server = http.createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0];
    if (!isApiPath(path)) {
      forward(req, res, filesPort ?? targetPort);
      return;
    }
    if (profile.kind === 'dead') return; // the socket stays open until the client gives up
    const own = req.method === 'GET' ? answers.get(path) : undefined;
    const reply = own
      ? () => {
          res.writeHead(200, {
            'Content-Type': 'application/json; charset=utf-8',
            'Content-Length': own.length,
            'Access-Control-Allow-Origin': req.headers.origin ?? '*',
            'Cache-Control': 'no-store',
          });
          res.end(own);
        }
      : () => forward(req, res, targetPort);
    const delay = profile.roundTripMs;
    if (delay <= 0) reply();
    else setTimeout(reply, delay);
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(listenPort, '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  return {
    port,
    url: `http://127.0.0.1:${port}`,
    setProfile(p) {
      profile = p;
    },
    setFilesFrom(port) {
      filesPort = port;
    },
    setAnswer(path, json) {
      if (json === null) answers.delete(path);
      else answers.set(path, Buffer.from(json, 'utf8'));
    },
    close() {
      for (const s of sockets) s.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** A build served on 127.0.0.1 as the demo server serves it (a port of 0: any free one). */
export function staticServer(distDir: string, port: number): Promise<http.Server> {
  const server = http.createServer((req, res) => {
    void serveStatic(req, res, distDir, (req.url ?? '/').split('?')[0]);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}
