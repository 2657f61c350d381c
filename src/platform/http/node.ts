/**
 * The HTTP client used under Node (tests): node:http. Like every client the app runs on (browsers and
 * the phones' fetch), it sends no body with GET by default; node:http could, and a test that looks at
 * that path switches `allowsBodyOnGet` on.
 */
import http from 'node:http';
import https from 'node:https';
import { ConnectionFailure, HttpRequest, HttpResponse } from './types';

export type { HttpMethod, HttpRequest, HttpResponse } from './types';
export { ConnectionFailure } from './types';

export let allowsBodyOnGet = false;

export function setBodyOnGetForTests(allowed: boolean): void {
  allowsBodyOnGet = allowed;
}

export function send(req: HttpRequest): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    let url: URL;
    try {
      url = new URL(req.url);
    } catch (e) {
      reject(new ConnectionFailure(req.url, String(e)));
      return;
    }
    const body = req.method === 'GET' && !allowsBodyOnGet ? undefined : req.body;
    const headers: Record<string, string | number> = { ...req.headers };
    if (body !== undefined) headers['Content-Length'] = Buffer.byteLength(body);
    const lib = url.protocol === 'https:' ? https : http;
    // The whole exchange, not just a silent socket, must finish in time (a server may answer drop by drop).
    let r: http.ClientRequest;
    const timer = setTimeout(() => r.destroy(new Error('timed out')), req.timeoutMs);
    const fail = (e: Error) => {
      clearTimeout(timer);
      reject(new ConnectionFailure(req.url, e.message));
    };
    const attempt = () => {
      let answered = false;
      r = lib.request(url, { method: req.method, headers }, (res) => {
        answered = true;
        const chunks: Buffer[] = [];
        // the parts as the body's text would read them (a byte-order mark kept, as toString keeps it)
        const decoder = req.onText ? new TextDecoder('utf-8', { ignoreBOM: true }) : null;
        res.on('data', (c: Buffer) => {
          chunks.push(c);
          if (decoder) req.onText?.(decoder.decode(c, { stream: true }));
        });
        res.on('end', () => {
          clearTimeout(timer);
          const last = decoder?.decode();
          if (last) req.onText?.(last);
          const retryAfter = res.headers['retry-after'];
          resolve({
            status: res.statusCode ?? 0,
            body: Buffer.concat(chunks).toString('utf8'),
            ...(typeof retryAfter === 'string' ? { retryAfter } : {}),
          });
        });
        res.on('error', fail);
        res.on('close', () => {
          if (!res.complete) fail(new Error('connection closed before the answer was complete'));
        });
      });
      r.on('error', (e: NodeJS.ErrnoException) => {
        // A kept-alive connection that the server closed (its idle time-out) just as it was taken again is no
        // answer: the request goes again on another connection, as the browsers' and the phones' HTTP stacks
        // do. On a busy machine a test's process can sit past the server's time-out between two requests.
        if (!answered && r.reusedSocket && e.code === 'ECONNRESET') attempt();
        else fail(e);
      });
      if (body !== undefined) r.write(body);
      r.end();
    };
    attempt();
  });
}
