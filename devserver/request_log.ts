/**
 * What the request log keeps of a request: secrets masked (passwords, tokens, the bearer of the
 * Authorization header), bodies only up to a few kilobytes, nothing nested deeper than a sane depth.
 * The log exists for tests that look at what the app sent; it must not become a copy of every
 * member's password, nor a way to fill the server's memory.
 */
import { createHmac, randomBytes } from 'node:crypto';
import type { LoggedRequest } from './state';

/** Raw bodies larger than this are logged as their size only. */
export const LOG_BODY_LIMIT_BYTES = 4 * 1024;
/** Deeper parts of a logged body are replaced by a note. */
const LOG_DEPTH_LIMIT = 32;
/** Header values are cut to this length. */
const LOG_HEADER_LIMIT = 512;

/** Names of members and query parameters whose values are secrets. */
const SECRET_NAME = /pass|token|secret|api[_-]?key/i;
/** Names that contain one of the words above but hold nothing secret. */
const NOT_SECRET = new Set(['token_type']);

/** Per-process key: a masked value tells equal secrets apart but cannot be reversed or guessed from a list. */
const MASK_KEY = randomBytes(32);

/**
 * The log's stand-in for a secret: the same text gives the same mask within this process, so tests can
 * check that the app sent a given password or token (compare with `maskSecret(expected)`).
 */
export function maskSecret(value: string): string {
  return `[masked:${createHmac('sha256', MASK_KEY).update(value).digest('hex').slice(0, 16)}]`;
}

function isSecretName(name: string): boolean {
  return SECRET_NAME.test(name) && !NOT_SECRET.has(name.toLowerCase());
}

function maskValue(value: unknown): unknown {
  if (typeof value === 'string') return maskSecret(value);
  if (value === null || value === undefined) return value;
  return maskSecret(JSON.stringify(value) ?? '');
}

/** A copy of a decoded body with the secret members masked and deep parts cut off. */
export function maskBody(value: unknown, depth = 0): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (depth >= LOG_DEPTH_LIMIT) return '[nested too deep]';
  if (Array.isArray(value)) return value.map((v) => maskBody(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = isSecretName(k) ? maskValue(v) : maskBody(v, depth + 1);
  return out;
}

function maskHeaders(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, raw] of Object.entries(headers)) {
    const value = raw.length > LOG_HEADER_LIMIT ? `${raw.slice(0, LOG_HEADER_LIMIT)}...` : raw;
    if (name === 'authorization' || name === 'proxy-authorization') {
      const m = /^(\S+)\s+(.*)$/.exec(raw.trim());
      out[name] = m ? `${m[1]} ${maskSecret(m[2].trim())}` : maskSecret(raw);
    } else if (name === 'cookie' || isSecretName(name)) {
      out[name] = maskSecret(raw);
    } else {
      out[name] = value;
    }
  }
  return out;
}

function maskQuery(query: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(query)) out[k] = isSecretName(k) ? maskSecret(v) : v;
  return out;
}

/**
 * The log entry of one request. `rawBytes` is the size of the body as received; `body` its decoded
 * form (or its text when it was not JSON).
 */
export function requestLogEntry(req: {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  rawBytes: number;
  body: unknown;
}): LoggedRequest {
  let body: unknown;
  if (req.rawBytes > LOG_BODY_LIMIT_BYTES) body = `[body of ${req.rawBytes} bytes not kept]`;
  else if (typeof req.body === 'string') body = '[body that is not JSON not kept]';
  else body = maskBody(req.body);
  return {
    time: new Date().toISOString(),
    method: req.method,
    path: req.path.length > LOG_HEADER_LIMIT ? `${req.path.slice(0, LOG_HEADER_LIMIT)}...` : req.path,
    query: maskQuery(req.query),
    headers: maskHeaders(req.headers),
    body,
  };
}
