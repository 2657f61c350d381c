/**
 * The demo API server: node:http, state in memory, the app's server contract (envelope, bearer tokens
 * that expire, single-use refresh tokens), the runtime configuration document, the web build with its
 * single-page fallback, and test controls under /__test/.
 */
import http, { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';
import { allowedHostHeaders, isAllowedOrigin, isJsonContentType, testControlsAllowed } from './net';
import { requestLogEntry } from './request_log';
import {
  FORBIDDEN,
  HttpError,
  HttpMethod,
  JsonObject,
  normalizePath,
  NOT_FOUND,
  RequestContext,
  RouteGroup,
  Router,
  UNAUTHENTICATED,
} from './router';
import { routeGroups } from './routes';
import { DevState, DevUser, Fault, sameSecret } from './state';
import { serveStatic } from './static_files';
import { registerTestControls } from './test_controls';
import type { ThrottleSettings } from './throttle';

export interface DevServerOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** The web build to serve at "/"; default <repo>/dist. */
  distDir?: string;
  /** Enables the /__test/ controls even when bound to a non-loopback address. */
  testMode?: boolean;
  /** The `expires_in` reported for access tokens, in minutes (default 60), also their real lifetime. */
  tokenLifetimeMinutes?: number;
  /** Real lifetime of access tokens in seconds, when it should be shorter than `expires_in` says. */
  tokenLifetimeSeconds?: number;
  /** The API key accepted as bearer on the calls made without a session; default DEVSERVER_API_KEY or "demo-api-key". */
  apiKey?: string;
  /** Prints every request to the console. */
  verbose?: boolean;
  /** Route groups registered after the standard ones (tests). */
  extraRouteGroups?: RouteGroup[];
  /**
   * The origin that addresses of the server's own files (pictures) are built from, e.g.
   * "http://192.168.1.20:8080" when phones on the network use the server; default the address it listens on.
   */
  publicOrigin?: string;
  /** Time allowed to receive a whole request (head and body), in ms; default 30 s. */
  requestTimeoutMs?: number;
  /** Time allowed to receive a request's head, in ms; default 10 s. */
  headersTimeoutMs?: number;
  /** Most connections held open at once; default 256. */
  maxConnections?: number;
  /** Most connections one client address may hold open at once; default 32 (one client cannot lock others out). */
  maxConnectionsPerClient?: number;
  /**
   * Limits of the throttled actions (failed sign-ins, reset mails, family adds, referral codes) per
   * account and per client, over the defaults of a real front (throttle.ts). Tests that make many such
   * attempts on purpose raise them here.
   */
  throttle?: ThrottleSettings;
}

export interface DevServer {
  url: string;
  /** The origin picture addresses are built from. */
  publicOrigin: string;
  port: number;
  host: string;
  distDir: string;
  testControls: boolean;
  state: DevState;
  close(): Promise<void>;
}

const METHODS: readonly string[] = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'];
const MAX_BODY_BYTES = 1024 * 1024;
const CONFIG_PATH = '/runtime-config-mobile.json';
const SERVER_ERROR = { message: 'Server Error' };
const UNSUPPORTED_TYPE = { status: 'ERR', message: 'Tijelo zahtjeva mora biti JSON (application/json).' };

export const DEFAULT_API_KEY = 'demo-api-key';

/**
 * Sends `obj` as JSON. The text is made before anything is sent, so a value that cannot be written
 * (nested too deeply, a cycle, undefined) answers 500 instead of leaving the request without an answer.
 */
function sendJson(res: ServerResponse, status: number, obj: unknown, extraHeaders: Record<string, string> = {}): void {
  let text: string | undefined;
  try {
    text = JSON.stringify(obj);
  } catch (e) {
    console.error(`devserver: answer cannot be written as JSON: ${e instanceof Error ? e.message : String(e)}`);
  }
  if (text === undefined) {
    text = JSON.stringify(SERVER_ERROR);
    status = 500;
    extraHeaders = {};
  }
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    ...extraHeaders,
  });
  res.end(text);
}

/**
 * The request body, or 'too-large' as soon as it passes the limit (announced or while it arrives): the
 * rest is not read, and the connection is closed after the answer.
 */
function readBody(req: IncomingMessage): Promise<Buffer | 'too-large'> {
  return new Promise((resolve, reject) => {
    if (Number(req.headers['content-length'] ?? 0) > MAX_BODY_BYTES) {
      resolve('too-large');
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (c: Buffer) => {
      size += c.length;
      if (size <= MAX_BODY_BYTES) {
        chunks.push(c);
        return;
      }
      req.off('data', onData);
      req.pause();
      resolve('too-large');
    };
    req.on('data', onData);
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * Headers of every answer. The web build runs under this policy: its scripts, styles (react-native-web
 * writes its own), fonts and pictures come from this server, pictures also from https hosts (banners,
 * stores), requests go to this server (or, for a build made for another API host, to a loopback or an
 * https one); no page of another site may frame it.
 */
const PAGE_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https:",
  "font-src 'self' data:",
  "connect-src 'self' http://127.0.0.1:* http://localhost:* https:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');
/** Answers that are not pages (JSON, pictures) load nothing at all. */
const ANSWER_POLICY = "default-src 'none'; frame-ancestors 'none'";

function setSecurityHeaders(res: ServerResponse, page: boolean): void {
  res.setHeader('Content-Security-Policy', page ? PAGE_POLICY : ANSWER_POLICY);
  res.setHeader('X-Frame-Options', 'DENY');
  res.setHeader('X-Content-Type-Options', 'nosniff');
  res.setHeader('Referrer-Policy', 'no-referrer');
}

/** Closes connections beyond the limit per client address. */
function limitConnectionsPerClient(server: http.Server, limit: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const client = socket.remoteAddress ?? 'unknown';
    const count = (open.get(client) ?? 0) + 1;
    if (count > limit) {
      socket.destroy();
      return;
    }
    open.set(client, count);
    socket.once('close', () => {
      const left = (open.get(client) ?? 1) - 1;
      if (left <= 0) open.delete(client);
      else open.set(client, left);
    });
  });
}

function parseQuery(search: string): Record<string, string> {
  const query: Record<string, string> = {};
  for (const [k, v] of new URLSearchParams(search)) query[k] = v;
  return query;
}

function bearerOf(req: IncomingMessage): string | null {
  const h = req.headers.authorization;
  if (!h) return null;
  const m = /^Bearer\s+(.+)$/i.exec(h.trim());
  return m ? m[1].trim() : null;
}

function flatHeaders(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) if (v !== undefined) out[k] = Array.isArray(v) ? v.join(', ') : v;
  return out;
}

function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function applyFault(
  res: ServerResponse,
  fault: Fault,
  hanging: Set<Socket>,
  socket: Socket,
  held: (() => void)[],
): void {
  switch (fault.kind) {
    case 'hang':
      hanging.add(socket);
      socket.once('close', () => hanging.delete(socket));
      return;
    case 'hold':
      // answered as `status` would be, once the test releases it (a request then in flight for as long as
      // the test needs)
      hanging.add(socket);
      socket.once('close', () => hanging.delete(socket));
      held.push(() => {
        hanging.delete(socket);
        if (socket.destroyed || res.writableEnded) return;
        sendJson(res, fault.status ?? 500, fault.body ?? { message: fault.message ?? 'Server Error' });
      });
      return;
    case 'status':
      sendJson(res, fault.status ?? 500, fault.body ?? { message: fault.message ?? 'Server Error' });
      return;
    case 'err':
      sendJson(
        res,
        fault.status ?? 200,
        fault.body ?? { status: 'ERR', message: fault.message ?? 'Greška na serveru.', data: null },
      );
      return;
    case 'notjson': {
      const text = typeof fault.body === 'string' ? fault.body : '<html><body><h1>502 Bad Gateway</h1></body></html>';
      res.writeHead(fault.status ?? 200, {
        'Content-Type': 'text/html; charset=utf-8',
        'Content-Length': Buffer.byteLength(text),
      });
      res.end(text);
      return;
    }
  }
}

/** An http(s) origin given as a setting (a trailing "/" allowed); none when empty; fails when malformed. */
function originSetting(value: string | undefined): string | undefined {
  const text = value?.trim().replace(/\/+$/, '');
  if (!text) return undefined;
  let parsed: URL | null = null;
  try {
    parsed = new URL(text);
  } catch {
    // reported below
  }
  if (!parsed || (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') || parsed.origin !== text) {
    throw new Error(`The public origin must look like http://host:port, got "${value}"`);
  }
  return text;
}

export async function createDevServer(opts: DevServerOptions = {}): Promise<DevServer> {
  const host = opts.host ?? '127.0.0.1';
  const distDir = path.resolve(opts.distDir ?? path.join(__dirname, '..', 'dist'));
  const apiKey = opts.apiKey ?? (process.env.DEVSERVER_API_KEY || DEFAULT_API_KEY);
  const configuredOrigin = originSetting(opts.publicOrigin ?? process.env.DEVSERVER_PUBLIC_ORIGIN);
  const state = new DevState({
    apiKey,
    tokenLifetimeMinutes: opts.tokenLifetimeMinutes ?? 60,
    tokenLifetimeSeconds: opts.tokenLifetimeSeconds,
    throttle: opts.throttle,
  });
  const router = new Router();
  for (const group of [...routeGroups, ...(opts.extraRouteGroups ?? [])]) group.register(router, state);
  registerTestControls(router, state);

  const hanging = new Set<Socket>();
  let controlsEnabled = false;
  /** Host header values the test controls answer to (set once the server listens). */
  let controlHosts = new Set<string>();

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const rawUrl = req.url ?? '/';
    const q = rawUrl.indexOf('?');
    const rawPath = q >= 0 ? rawUrl.slice(0, q) : rawUrl;
    const search = q >= 0 ? rawUrl.slice(q + 1) : '';
    const routePath = normalizePath(rawPath);
    const method = (req.method ?? 'GET').toUpperCase();
    const isTest = routePath === '/__test' || routePath.startsWith('/__test/');
    // the strict policy for every answer; the web build's files get the page policy below
    setSecurityHeaders(res, false);

    const origin = req.headers.origin;
    if (origin !== undefined && isAllowedOrigin(origin)) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Vary', 'Origin');
    }
    if (method === 'OPTIONS') {
      if (origin !== undefined && !isAllowedOrigin(origin)) {
        sendJson(res, 403, { message: 'Origin not allowed' });
        return;
      }
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
        'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept',
        'Access-Control-Max-Age': '600',
        Allow: 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
      });
      res.end();
      return;
    }

    if (isTest && !controlsEnabled) {
      req.resume();
      sendJson(res, 404, NOT_FOUND);
      return;
    }
    if (isTest) {
      // Pages of other sites must not drive the controls: not by a DNS name that resolves here (the
      // Host header then names that site), and not by a form or a simple request, which cannot carry
      // a JSON content type without the preflight that only loopback origins pass.
      const hostHeader = (req.headers.host ?? '').toLowerCase();
      if (!controlHosts.has(hostHeader) || (origin !== undefined && !isAllowedOrigin(origin))) {
        req.resume();
        sendJson(res, 403, { ok: false, message: 'Test controls answer only to this machine.' });
        return;
      }
      if (method !== 'GET' && method !== 'HEAD' && !isJsonContentType(req.headers['content-type'])) {
        req.resume();
        sendJson(res, 415, { ok: false, message: 'Test controls take application/json.' });
        return;
      }
    }

    const raw = await readBody(req);
    if (raw === 'too-large') {
      sendJson(res, 413, { status: 'ERR', message: 'Zahtjev je prevelik.' }, { Connection: 'close' });
      // what is still on its way is thrown away for a moment, so that the client reads the answer
      // before the connection goes (closing on unread data would reset it and lose the answer)
      const socket = req.socket;
      res.once('finish', () => {
        req.resume();
        socket.end();
        setTimeout(() => socket.destroy(), 2000).unref();
      });
      return;
    }
    const text = raw.toString('utf8');
    let body: unknown = undefined;
    let badJson = false;
    if (text.trim() !== '') {
      try {
        body = JSON.parse(text);
      } catch {
        badJson = true;
        body = text;
      }
    }
    const query = parseQuery(search);
    const { found, allowed } = METHODS.includes(method)
      ? router.match(method, routePath)
      : { found: null, allowed: [] as HttpMethod[] };
    const isApi = routePath === '/api' || routePath.startsWith('/api/') || routePath === CONFIG_PATH || found !== null;

    if (!isTest) {
      const fault = state.takeFault(method, routePath);
      if ((fault || isApi) && controlsEnabled) {
        state.logRequest(
          requestLogEntry({ method, path: routePath, query, headers: flatHeaders(req), rawBytes: raw.length, body }),
        );
      }
      if (opts.verbose) console.log(`${method} ${rawUrl}${fault ? ` [fault: ${fault.kind}]` : ''}`);
      if (fault) {
        applyFault(res, fault, hanging, req.socket, state.heldAnswers);
        return;
      }
    }

    if (!found) {
      if (allowed.length > 0) {
        sendJson(res, 405, { message: 'Method Not Allowed' }, { Allow: allowed.join(', ') });
      } else if (isApi || isTest || (method !== 'GET' && method !== 'HEAD')) {
        sendJson(res, 404, NOT_FOUND);
      } else {
        setSecurityHeaders(res, true);
        await serveStatic(req, res, distDir, rawPath);
      }
      return;
    }

    if (raw.length > 0 && !isJsonContentType(req.headers['content-type'])) {
      sendJson(res, 415, UNSUPPORTED_TYPE);
      return;
    }
    if (badJson) {
      sendJson(res, 400, { status: 'ERR', message: 'Tijelo zahtjeva nije ispravan JSON.' });
      return;
    }

    const bearer = bearerOf(req);
    let user: DevUser | null = null;
    const auth = found.route.auth;
    if (auth === 'user') {
      user = bearer ? (state.userForAccessToken(bearer) ?? null) : null;
      if (!user) {
        sendJson(res, 401, UNAUTHENTICATED);
        return;
      }
    } else if (auth === 'client') {
      if (!bearer) {
        sendJson(res, 401, UNAUTHENTICATED);
        return;
      }
      if (!sameSecret(bearer, state.apiKey)) {
        user = state.userForAccessToken(bearer) ?? null;
        if (!user) {
          sendJson(res, 401, UNAUTHENTICATED);
          return;
        }
      }
    } else if (bearer) {
      user = state.userForAccessToken(bearer) ?? null;
    }

    let responded = false;
    const ctx: RequestContext = {
      req,
      res,
      state,
      method: method as HttpMethod,
      path: routePath,
      params: found.params,
      query,
      body,
      input: { ...(isObject(body) ? body : {}), ...query },
      bearer,
      user,
      publicOrigin,
      authUser() {
        if (!user) throw new HttpError(401, UNAUTHENTICATED);
        return user;
      },
      ownUser(name = 'id') {
        const me = ctx.authUser();
        if (me.id !== ctx.intParam(name)) throw new HttpError(403, FORBIDDEN);
        return me;
      },
      intParam(name) {
        const v = found.params[name];
        if (v === undefined || !/^\d{1,15}$/.test(v) || Number(v) <= 0) throw new HttpError(404, NOT_FOUND);
        return Number(v);
      },
      json(status, obj) {
        if (responded) throw new Error('Response already sent');
        responded = true;
        sendJson(res, status, obj);
      },
      send(status, headers, payload) {
        if (responded) throw new Error('Response already sent');
        responded = true;
        res.writeHead(status, { ...headers, 'Content-Length': Buffer.byteLength(payload) });
        res.end(req.method === 'HEAD' ? undefined : payload);
      },
      ok(data = [], message = '', extra = {}) {
        ctx.json(200, { status: 'OK', message, data, ...extra });
      },
      err(message, status = 200) {
        ctx.json(status, { status: 'ERR', message, data: null });
      },
      invalid(message, errors = {}) {
        ctx.json(422, { status: 'ERR', message, data: null, errors });
      },
      get responded() {
        return responded;
      },
    };

    try {
      await found.route.handler(ctx);
      if (!responded) {
        console.error(`devserver: ${method} ${found.route.pattern} sent no answer`);
        ctx.json(500, SERVER_ERROR);
      }
    } catch (e) {
      if (responded) {
        console.error('devserver: failure after answering', e);
      } else if (e instanceof HttpError) {
        ctx.json(e.status, e.body);
      } else {
        console.error(`devserver: ${method} ${found.route.pattern} failed`, e);
        ctx.json(500, SERVER_ERROR);
      }
    }
  }

  const requestTimeout = opts.requestTimeoutMs ?? 30_000;
  const server = http.createServer(
    {
      requestTimeout,
      headersTimeout: Math.min(opts.headersTimeoutMs ?? 10_000, requestTimeout),
      // how often the two time-outs above are checked
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(requestTimeout / 4))),
    },
    (req, res) => {
      handle(req, res).catch((e) => {
        // a client that went away (or was cut off by a time-out) needs no answer and no log line
        if (req.destroyed && (e as NodeJS.ErrnoException).code === 'ECONNRESET') return;
        console.error('devserver: request failed', e);
        if (!res.headersSent) sendJson(res, 500, SERVER_ERROR);
        else res.destroy();
      });
    },
  );
  server.maxConnections = opts.maxConnections ?? 256;
  limitConnectionsPerClient(server, opts.maxConnectionsPerClient ?? 32);
  let publicOrigin = '';

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;
  controlsEnabled = testControlsAllowed({ testMode: opts.testMode, boundAddress: address.address });
  controlHosts = allowedHostHeaders(address.address, address.port);
  const urlHost =
    address.address === '0.0.0.0' || address.address === '::'
      ? '127.0.0.1'
      : address.family === 'IPv6'
        ? `[${address.address}]`
        : address.address;

  const url = `http://${urlHost}:${address.port}`;
  publicOrigin = configuredOrigin ?? url;
  return {
    url,
    publicOrigin,
    port: address.port,
    host,
    distDir,
    testControls: controlsEnabled,
    state,
    close: () =>
      new Promise<void>((resolve, reject) => {
        for (const s of hanging) s.destroy();
        hanging.clear();
        state.heldAnswers = [];
        server.close((e) => (e ? reject(e) : resolve()));
        server.closeAllConnections();
      }),
  };
}
