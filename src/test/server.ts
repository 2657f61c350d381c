/**
 * Jest helper: the demo server, started in this process on a random loopback port, with the app's
 * transport pointed at it and every process-wide service reset. Tests talk to it over real HTTP.
 */
import { createDevServer } from '../../devserver/server';

/**
 * The request log holds passwords and tokens masked: compare what the app sent with `masked(expected)`.
 */
export { maskSecret as masked } from '../../devserver/request_log';
import { UserApi } from '@/api/user_api';
import { UnreadNewsCount } from '@/services/app/unread_news_count';
import { Env } from '@/services/core/env';
import { AppState } from '@/services/state/app_state';
import { resetAppForTests } from './reset';
import { captureSnackBars, SnackRecord } from './snacks';

export interface TestServer {
  url: string;
  host: string;
  /** The demo server's state, for tests that set faults many times a second without a control request. */
  state: Awaited<ReturnType<typeof createDevServer>>['state'];
  /** Calls a test control of the demo server (paths under /__test/). */
  control(path: string, method?: string, body?: unknown): Promise<any>;
  /** The requests the demo server received, oldest first (test controls excluded). */
  requests(): Promise<
    { method: string; path: string; query: Record<string, string>; headers: Record<string, string>; body: any }[]
  >;
  close(): Promise<void>;
}

export async function startTestServer(opts: { tokenLifetimeMinutes?: number } = {}): Promise<TestServer> {
  const server = await createDevServer({ port: 0, host: '127.0.0.1', testMode: true, ...opts });
  const host = `127.0.0.1:${server.port}`;
  resetAppForTests();
  Env.overrideForTests({ apiHost: host });
  const base = `http://${host}`;
  const control = async (path: string, method = 'POST', body?: unknown) => {
    const res = await rawRequest(method, `${base}/__test/${path.replace(/^\/+/, '')}`, body);
    return res.body ? JSON.parse(res.body) : null;
  };
  return {
    url: base,
    host,
    state: server.state,
    control,
    async requests() {
      const all = await control('requests', 'GET');
      return Array.isArray(all) ? all : (all?.data ?? all?.requests ?? []);
    },
    close: () => server.close(),
  };
}

/** A request that bypasses the app's transport (for arranging state on the server). */
export function rawRequest(method: string, url: string, body?: unknown, headers: Record<string, string> = {}) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const http = require('node:http') as typeof import('node:http');
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const text = body === undefined ? undefined : JSON.stringify(body);
    const req = http.request(
      url,
      {
        method,
        headers: {
          'Content-Type': 'application/json',
          Accept: 'application/json',
          ...(text ? { 'Content-Length': Buffer.byteLength(text) } : {}),
          ...headers,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }));
      },
    );
    req.on('error', reject);
    if (text) req.write(text);
    req.end();
  });
}

/**
 * Signs in as the demo member through the real endpoint. The news badge's own refresh that a sign-in
 * schedules (200 ms later) is kept out of the way, so tests of the badge count only their own requests.
 */
export async function signInAsDemoForTests(): Promise<void> {
  const spy = jest.spyOn(UnreadNewsCount, 'refresh').mockResolvedValue();
  try {
    await UserApi.login('demo@example.com', 'demo1234');
    AppState.cancelTimersForTests();
  } finally {
    spy.mockRestore();
  }
}

/**
 * For the enclosing block: a fresh demo server per test with the demo member signed in and the snack bars
 * recorded. With `quietBadge` (the default) the news badge's refresh stays stubbed during the test; tests
 * of the badge itself pass false. Read `server` and `snacks` inside the tests.
 */
export function withSignedInDemoServer({ quietBadge = true } = {}): DemoServerContext {
  return withDemoServer({
    quietBadge,
    async prepare(server) {
      await signInAsDemoForTests();
      if (quietBadge) jest.spyOn(UnreadNewsCount, 'refresh').mockResolvedValue();
      await server.control('requests', 'DELETE');
    },
  });
}

export interface DemoServerContext {
  readonly server: TestServer;
  readonly snacks: () => SnackRecord[];
}

/**
 * For the enclosing block: a fresh demo server per test, nobody signed in, the snack bars recorded and
 * (with `quietBadge`, the default) the news badge's refresh after a sign-in stubbed. `prepare` runs after
 * that, before each test; mocks are restored and the server closed after each.
 */
export function withDemoServer({
  quietBadge = true,
  prepare,
}: { quietBadge?: boolean; prepare?: (server: TestServer) => Promise<void> } = {}): DemoServerContext {
  const ctx = {} as { server: TestServer; snacks: () => SnackRecord[] };
  beforeEach(async () => {
    ctx.server = await startTestServer();
    ctx.snacks = captureSnackBars();
    if (quietBadge) jest.spyOn(UnreadNewsCount, 'refresh').mockResolvedValue();
    await prepare?.(ctx.server);
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    await ctx.server.close();
  });
  return ctx;
}
