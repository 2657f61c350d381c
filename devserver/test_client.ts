/**
 * A small HTTP client for the demo server's own tests: node:http, so that a GET can carry a body and a
 * path is sent exactly as written.
 */
import http from 'node:http';
import { DEFAULT_API_KEY } from './server';
import { DEMO_EMAIL, DEMO_PASSWORD } from './state';

export interface CallOptions {
  /** Bearer token; the API key by default, null for none. */
  token?: string | null;
  body?: unknown;
  /** Sent as it is when a string (e.g. broken JSON). */
  rawBody?: string;
  headers?: Record<string, string>;
  timeoutMs?: number;
}

export interface CallResult {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
  /** The decoded body, or undefined when it is not JSON. */
  json: any;
}

export function call(baseUrl: string, method: string, path: string, opts: CallOptions = {}): Promise<CallResult> {
  const url = new URL(baseUrl);
  const token = opts.token === undefined ? DEFAULT_API_KEY : opts.token;
  const payload = opts.rawBody ?? (opts.body === undefined ? undefined : JSON.stringify(opts.body));
  const headers: Record<string, string | number> = {
    Accept: 'application/json',
    'Content-Type': 'application/json',
    ...opts.headers,
  };
  if (token !== null) headers.Authorization = `Bearer ${token}`;
  if (payload !== undefined) headers['Content-Length'] = Buffer.byteLength(payload);
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: url.hostname.replace(/^\[|\]$/g, ''), port: url.port, method, path, headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let json: unknown;
          try {
            json = JSON.parse(text);
          } catch {
            json = undefined;
          }
          resolve({ status: res.statusCode ?? 0, headers: res.headers, text, json });
        });
      },
    );
    req.setTimeout(opts.timeoutMs ?? 5000, () => req.destroy(new Error('timed out')));
    req.on('error', reject);
    if (payload !== undefined) req.write(payload);
    req.end();
  });
}

/** Signs in (the demo member by default) and gives the login answer's `data`. */
export async function login(
  baseUrl: string,
  email = DEMO_EMAIL,
  password = DEMO_PASSWORD,
): Promise<{ access_token: string; refresh_token: string; expires_in: number; user: any }> {
  const r = await call(baseUrl, 'POST', '/api/v1/login', { body: { email, password } });
  if (r.status !== 200 || r.json?.status !== 'OK') throw new Error(`login failed: ${r.status} ${r.text}`);
  return r.json.data;
}
