/**
 * Faults of the transport and the session that a member would meet and that nothing else catches: a
 * request that leaves the page busy, the configuration not cached or sent with the member's token, a
 * restart that cannot sign in again, a renewal whose old token lives on.
 */
import { UserApi } from '@/api/user_api';
import * as KeyValue from '@/platform/kv_storage/fake';
import { PointsAndGlobals } from '@/services/app/point_and_globals';
import { _ActivityTrac, AppState, LoginState, ProgressState } from '@/services/state/app_state';
import { CONFIG_KEY, LocalStorage, USER_KEY } from '@/services/state/local_storage';
import { masked, withDemoServer } from '@/test/server';
import { Api } from './api';

const DEMO = { email: 'demo@example.com', password: 'demo1234' };
const THING = 'api/v1/thing';

const demo = withDemoServer();

async function signIn(): Promise<void> {
  await UserApi.login(DEMO.email, DEMO.password);
  expect(AppState.lastState()).toBe(LoginState.logged);
  await demo.server.control('requests', 'DELETE');
}

const apiRequests = async () => (await demo.server.requests()).filter((r) => r.path.startsWith('/api/'));
const bearer = (r: { headers: Record<string, string> }) => r.headers.authorization;

/** The next answer to THING: an envelope with HTTP 200, or an error status with a JSON body. */
async function answer(status: number): Promise<void> {
  const body = status === 200 ? { status: 'OK', message: '', data: { id: 1 } } : { message: 'Server Error' };
  await demo.server.control('fault', 'POST', { path: `/${THING}`, kind: 'status', status, body });
}

describe('busy state', () => {
  const calls: [string, () => Promise<unknown>][] = [
    ['GET', () => Api.getJSON(THING, {})],
    ['DELETE', () => Api.deleteRequest(THING)],
    ['PUT', () => Api.putJSON(THING, { a: 1 })],
    ['POST', () => Api.postJSONPacket(THING, { a: 1 })],
  ];
  it.each(calls.flatMap(([m, call]) => [200, 500].map((s) => [m, s, call] as const)))(
    '%s answered %i ends its activity at once',
    async (_method, status, call) => {
      await signIn();
      await answer(status);
      const seen: ProgressState[] = [];
      const sub = AppState.progressStream.subscribe((s) => seen.push(s));
      await call().catch(() => undefined);
      sub.unsubscribe();
      // not the 7-second safety net: the request itself ended it
      expect(_ActivityTrac.activitySet.size).toBe(0);
      expect(AppState.progressStream.value).toBe(ProgressState.off);
      expect(seen).toContain(ProgressState.on);
    },
  );
});

describe('configuration document', () => {
  const document = {
    app_version: { android: 1, ios: 1, force: false },
    contact: { phone: '+385 1 555 0101', email: 'podrska@mirelto.example' },
  };

  it('is fetched without authorisation, even while signed in, and cached', async () => {
    await signIn();
    await demo.server.control('config', 'PUT', { document });
    await PointsAndGlobals.checkForUpdate();
    const [req] = (await demo.server.requests()).filter((r) => r.path === '/runtime-config-mobile.json');
    expect(req).toBeDefined();
    expect(bearer(req)).toBeUndefined();
    expect(JSON.parse((await KeyValue.getItem(CONFIG_KEY))!)).toEqual(document);
    expect(PointsAndGlobals.getContactPhone()).toBe('+385 1 555 0101');
  });
});

describe('a 400 answer to a POST', () => {
  it('is a failure, shown, never handed back as data', async () => {
    await signIn();
    await demo.server.control('fault', 'POST', {
      path: `/${THING}`,
      kind: 'status',
      status: 400,
      body: { status: 'OK', message: 'Neispravan zahtjev', data: { id: 1 } },
    });
    await expect(Api.postJSONPacket(THING, { a: 1 })).rejects.toThrow();
    expect(demo.snacks().filter((s) => s.isError)).toHaveLength(1);
    expect(demo.snacks().some((s) => !s.isError)).toBe(false);
  });
});

/** A new start of the process: memory is gone, storage stays. */
async function restart(): Promise<void> {
  Api.resetForTests();
  LocalStorage.resetForTests();
  await Api.initCahsedUser();
}

describe('after a restart', () => {
  it('signs in again with the stored e-mail and password when the renewal is refused', async () => {
    await signIn();
    await restart();
    expect(AppState.lastState()).toBe(LoginState.logged);
    await demo.server.control('fault', 'POST', { path: '/api/v1/refresh', kind: 'status', status: 401 });
    await demo.server.control('expire-tokens');
    await demo.server.control('requests', 'DELETE');
    const user = await Api.getJSON(`api/v1/user/${Api.userId()}`, {});
    await Api.getJSON(`api/v1/user/${Api.userId()}`, {});
    const logins = (await apiRequests()).filter((r) => r.path === '/api/v1/login');
    expect(logins.map((r) => r.body)).toEqual([{ email: DEMO.email, password: masked(DEMO.password) }]);
    expect(AppState.lastState()).toBe(LoginState.logged);
    expect(user).toBeDefined();
  });

  it('uses the renewed token: the old one, revoked by the renewal, is neither sent nor stored', async () => {
    await demo.server.control('token-lifetime', 'POST', { expires_in_minutes: 1 });
    await signIn();
    const old = Api.sessionForTests().accessToken!;
    await Api.getJSON(`api/v1/user/${Api.userId()}`, {}); // renews first
    const renewed = Api.sessionForTests().accessToken!;
    expect(renewed).not.toBe(old);
    expect(JSON.stringify(await LocalStorage.getJson(USER_KEY))).not.toContain(old);
    await restart();
    await demo.server.control('requests', 'DELETE');
    await demo.server.control('token-lifetime', 'POST', { expires_in_minutes: 60 });
    await Api.getJSON(`api/v1/user/${Api.userId()}`, {});
    const sent = await apiRequests();
    expect(sent.map((r) => r.path)).not.toContain('/api/v1/login');
    for (const r of sent) expect(bearer(r)).not.toBe(`Bearer ${masked(old)}`);
    expect(demo.snacks()).toEqual([]);
  });
});
