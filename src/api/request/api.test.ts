import { UserApi } from '@/api/user_api';
import * as Http from '@/platform/http/node';
import { CONFIG_WAIT_MS, PointsAndGlobals } from '@/services/app/point_and_globals';
import { Env } from '@/services/core/env';
import { AppState, LoginState } from '@/services/state/app_state';
import { LocalStorage, USER_KEY } from '@/services/state/local_storage';
import { clockUntil, startTestClock, watch } from '@/test/clock';
import { masked, withDemoServer } from '@/test/server';
import { Api, CONNECTION_FAILED_TEXT, SIGNED_OUT_TEXT, UNREADABLE_ANSWER_TEXT } from './api';

const DEMO = { email: 'demo@example.com', password: 'demo1234' };

const demo = withDemoServer();

afterEach(() => {
  Http.setBodyOnGetForTests(false);
  jest.useRealTimers();
});

async function signIn(): Promise<void> {
  await UserApi.login(DEMO.email, DEMO.password);
  expect(AppState.lastState()).toBe(LoginState.logged);
  await demo.server.control('requests', 'DELETE');
}

const apiRequests = async () => (await demo.server.requests()).filter((r) => r.path.startsWith('/api/'));
const bearer = (r: { headers: Record<string, string> }) => r.headers.authorization ?? r.headers.Authorization;

describe('authorisation', () => {
  it('sends the API key before sign-in and the access token after it', async () => {
    await UserApi.login(DEMO.email, DEMO.password);
    const stats = await Api.getJSON(`api/v1/user/${Api.userId()}/info`, { ignoreListCheck: true });
    expect((stats as any).data.card_info.points_balance).toBe(152);
    const [login, info] = await apiRequests();
    expect(login.path).toBe('/api/v1/login');
    expect(bearer(login)).toBe(`Bearer ${masked(Env.apiKey)}`);
    expect(bearer(info)).toBe(`Bearer ${masked(Api.sessionForTests().accessToken!)}`);
    expect(info.headers['content-type']).toBe('application/json');
    expect(info.headers.accept).toBe('application/json');
  });

  it('sends no authorisation with noAuth', async () => {
    await Api.getJSON('runtime-config-mobile.json', { noAuth: true, ignoreListCheck: true });
    const [req] = await demo.server.requests();
    expect(bearer(req)).toBeUndefined();
  });
});

describe('token renewal', () => {
  let ahead = 0;
  const realNow = Date.now.bind(Date);
  /** Moves the clock the session's expiry is read from on by `ms` (a one-minute token is then expired). */
  function clockAhead(ms: number): void {
    ahead += ms;
    jest.spyOn(Date, 'now').mockImplementation(() => realNow() + ahead);
  }
  afterEach(() => (ahead = 0));

  it('renews an expired token with the API key as bearer, stores it, then sends the request', async () => {
    await demo.server.control('token-lifetime', 'POST', { expires_in_minutes: 1 });
    await signIn();
    const before = Api.sessionForTests();
    clockAhead(1);
    await Api.getJSON(`api/v1/user/${Api.userId()}`, {});
    const [refresh, user] = await apiRequests();
    expect(refresh.path).toBe('/api/v1/refresh');
    expect(bearer(refresh)).toBe(`Bearer ${masked(Env.apiKey)}`);
    expect(refresh.body).toEqual({ refresh_token: masked(before.refreshToken!) });
    const after = Api.sessionForTests();
    expect(after.accessToken).not.toBe(before.accessToken);
    expect(bearer(user)).toBe(`Bearer ${masked(after.accessToken!)}`);
    const stored = await LocalStorage.getJson(USER_KEY);
    expect(stored).toMatchObject({
      access_token: after.accessToken,
      refresh_token: after.refreshToken,
      valid_until: after.validUntil,
    });
    expect(stored.email).toBe(DEMO.email);
  });

  it('keeps valid-until one minute short of the lifetime', async () => {
    const t0 = Date.UTC(2026, 11, 21, 6, 0, 0);
    jest.spyOn(Date, 'now').mockReturnValue(t0);
    await UserApi.login(DEMO.email, DEMO.password);
    expect(Api.sessionForTests().validUntil).toBe(t0 + 59 * 60_000);
  });

  it('signs in again with the stored credentials when the renewal is refused', async () => {
    await signIn();
    await demo.server.control('fault', 'POST', { path: '/api/v1/refresh', kind: 'err', message: 'Token nije valjan' });
    await demo.server.control('expire-tokens');
    // the 401 renews the token (refused), re-logs in, then sends the request again
    const record = await Api.getJSON(`api/v1/user/${Api.userId()}`, {});
    expect((record as any).email).toBe(DEMO.email);
    const paths = (await apiRequests()).map((r) => r.path);
    const user = `/api/v1/user/${Api.userId()}`;
    expect(paths).toEqual([user, '/api/v1/refresh', '/api/v1/login', user]);
    expect(AppState.lastState()).toBe(LoginState.logged);
    expect(demo.snacks()).toEqual([]);
  });

  it.each([['GET'], ['POST']])(
    'a %s whose renewal fails with nothing stored to sign in with says the member is signed out',
    async (method) => {
      await signIn();
      const { email: _email, pass: _pass, ...withoutCredentials } = await LocalStorage.getJson(USER_KEY);
      await LocalStorage.storeJson(USER_KEY, withoutCredentials);
      await Api.initCahsedUser();
      const path = `api/v1/user/${Api.userId()}`;
      await demo.server.control('fault', 'POST', {
        path: '/api/v1/refresh',
        kind: 'err',
        message: 'Token nije valjan',
      });
      // the server no longer takes the token: the 401 renews (refused), and there is nothing to sign in with
      await demo.server.control('expire-tokens');
      const call = method === 'GET' ? Api.getJSON(path, {}) : Api.postJSONPacket('api/v1/family', { new_member: '1' });
      await expect(call).rejects.toThrow(SIGNED_OUT_TEXT);
      expect(demo.snacks()).toEqual([{ text: SIGNED_OUT_TEXT, isError: true }]);
      expect(AppState.lastState()).toBe(LoginState.noAccount);
    },
  );

  it('renews before the next request after a 404 and after any POST', async () => {
    await signIn();
    await expect(Api.getJSON('api/v1/does-not-exist', {})).rejects.toThrow();
    await Api.getJSON(`api/v1/user/${Api.userId()}`, {});
    await demo.server.control('fault', 'POST', {
      path: '/api/v1/anything',
      kind: 'status',
      status: 200,
      body: { status: 'OK', data: {} },
    });
    await Api.postJSONPacket('api/v1/anything', { a: 1 });
    await Api.getJSON(`api/v1/user/${Api.userId()}`, {});
    const paths = (await apiRequests()).map((r) => r.path);
    const user = `/api/v1/user/${Api.userId()}`;
    expect(paths).toEqual([
      '/api/v1/does-not-exist',
      '/api/v1/refresh',
      user,
      '/api/v1/anything',
      '/api/v1/refresh',
      user,
    ]);
  });

  it('lets requests started during a renewal wait for it instead of going out with the API key', async () => {
    await demo.server.control('token-lifetime', 'POST', { expires_in_minutes: 1 });
    await signIn();
    // the renewed token lives long enough for the requests that waited for it
    await demo.server.control('token-lifetime', 'POST', { expires_in_minutes: 60 });
    await demo.server.control('requests', 'DELETE');
    clockAhead(1);
    const path = `api/v1/user/${Api.userId()}`;
    const answers = await Promise.all([Api.getJSON(path, {}), Api.getJSON(`${path}/info`, {}), Api.getJSON(path, {})]);
    const sent = await apiRequests();
    expect(sent.map((r) => r.path).filter((p) => p === '/api/v1/refresh')).toHaveLength(1);
    const token = Api.sessionForTests().accessToken;
    expect(sent.filter((r) => r.path !== '/api/v1/refresh').map(bearer)).toEqual(
      Array(3).fill(`Bearer ${masked(token!)}`),
    );
    expect((answers[1] as any).card_info.points_balance).toBe(152);
  });

  it('reuses no refresh token: each renewal sends the newest one', async () => {
    await demo.server.control('token-lifetime', 'POST', { expires_in_minutes: 1 });
    await signIn();
    for (let i = 0; i < 3; i++) {
      clockAhead(1);
      await Api.getJSON(`api/v1/user/${Api.userId()}`, {});
    }
    const refreshes = (await apiRequests()).filter((r) => r.path === '/api/v1/refresh');
    expect(refreshes).toHaveLength(3);
    expect(new Set(refreshes.map((r) => r.body.refresh_token)).size).toBe(3);
    expect(demo.snacks().map((s) => s.text)).toEqual([]);
  });
});

describe('envelopes', () => {
  beforeEach(signIn);

  it.each([
    [
      { status: 'OK', data: [{ a: 1 }, { b: 2 }, { c: 3 }, 4], last_page: 4 },
      { list: [{ a: 1 }, { b: 2 }, { c: 3 }], last_page: 4 },
    ],
    [
      { status: 'OK', data: [{ a: 1 }] },
      { list: [{ a: 1 }], last_page: 0 },
    ],
    [{ status: 'OK', message: 'Nema podataka' }, {}],
    [{ status: 'OK', data: { x: 1 } }, { x: 1 }],
    // no "status" field is a success
    [{ data: [{ a: 1 }] }, { list: [{ a: 1 }], last_page: 0 }],
    [{ data: { x: 1 } }, { x: 1 }],
    [{ status: 'SUCCESS', data: { x: 1 } }, { x: 1 }],
  ])('a GET answered %j gives %j', async (body, expected) => {
    await demo.server.control('fault', 'POST', { path: '/api/v1/list', kind: 'status', status: 200, body });
    await expect(Api.getJSON('api/v1/list', {})).resolves.toEqual(expected);
    expect(demo.snacks()).toHaveLength(0);
  });

  it.each([
    // body → the text shown (the server's own for an "ERR" envelope)
    [{ status: 'ERR', message: 'Nema podataka' }, 'Nema podataka'],
    [{ status: 'ERR', message: 'Nema podataka', data: { x: 1 } }, 'Nema podataka'],
    [{ status: 'ERR' }, UNREADABLE_ANSWER_TEXT],
    [{ status: 'OK', data: 'tekst' }, UNREADABLE_ANSWER_TEXT],
    // a null payload is no payload (a list of the wrong type)
    [{ status: 'OK', data: null }, UNREADABLE_ANSWER_TEXT],
    [[{ a: 1 }], UNREADABLE_ANSWER_TEXT],
  ])('a GET answered %j with 200 fails, showing %j', async (body, text) => {
    await demo.server.control('fault', 'POST', { path: '/api/v1/list', kind: 'status', status: 200, body });
    await expect(Api.getJSON('api/v1/list', {})).rejects.toThrow(text);
    expect(demo.snacks()).toEqual([{ text, isError: true }]);
  });

  it('shows and returns an error envelope of a POST', async () => {
    const body = { status: 'ERR', message: 'Kupon je već iskorišten' };
    await demo.server.control('fault', 'POST', { path: '/api/v1/thing', kind: 'status', status: 200, body });
    await expect(Api.postJSONPacket('api/v1/thing', {})).resolves.toEqual(body);
    expect(demo.snacks().map((s) => [s.text, s.isError])).toEqual([['Kupon je već iskorišten', true]]);
  });

  it.each([
    // a refusal shows the server's own words; a server failure (5xx) and technical texts show ours
    [422, { status: 'ERR', message: 'Polje e-mail je obavezno.', errors: {} }, 'Polje e-mail je obavezno.'],
    [422, { message: 'Kartica ne postoji.' }, 'Kartica ne postoji.'],
    [403, { message: 'Član je već u obitelji.' }, 'Član je već u obitelji.'],
    [422, { errors: {} }, UNREADABLE_ANSWER_TEXT],
    [422, { message: '' }, UNREADABLE_ANSWER_TEXT],
    [403, { message: 'Unauthenticated.' }, UNREADABLE_ANSWER_TEXT],
    [500, { message: 'Server Error' }, UNREADABLE_ANSWER_TEXT],
    [503, { status: 'ERR', message: 'Održavanje.' }, UNREADABLE_ANSWER_TEXT],
  ])('a POST answered %i with %j fails with %j', async (status, body, text) => {
    await demo.server.control('fault', 'POST', { path: '/api/v1/thing', kind: 'status', status, body });
    await expect(Api.postJSONPacket('api/v1/thing', {})).rejects.toThrow(text);
    expect(demo.snacks().map((s) => s.text)).toEqual([text]);
  });

  it('fails on a body that is not JSON with one readable message', async () => {
    await demo.server.control('fault', 'POST', { path: `/api/v1/user/${Api.userId()}`, kind: 'notjson' });
    await expect(Api.getJSON(`api/v1/user/${Api.userId()}`, {})).rejects.toThrow(UNREADABLE_ANSWER_TEXT);
    expect(demo.snacks()).toEqual([{ text: UNREADABLE_ANSWER_TEXT, isError: true }]);
  });

  it.each([['PUT'], ['DELETE'], ['GET']])('a %s answered null fails, saying so once', async (method) => {
    await demo.server.control('fault', 'POST', { path: '/api/v1/thing', kind: 'notjson', body: 'null' });
    const call =
      method === 'PUT'
        ? Api.putJSON('api/v1/thing', {})
        : method === 'DELETE'
          ? Api.deleteRequest('api/v1/thing')
          : Api.getJSON('api/v1/thing', {});
    await expect(call).rejects.toThrow(UNREADABLE_ANSWER_TEXT);
    expect(demo.snacks().map((s) => s.text)).toEqual([UNREADABLE_ANSWER_TEXT]);
  });

  it('carries a GET body in the query string where the client cannot send it', async () => {
    Http.setBodyOnGetForTests(false);
    await Api.getJSON('api/v1/family/', { body: { member: '0001234567' } });
    const [req] = await apiRequests();
    expect(req.query).toMatchObject({ member: '0001234567' });
  });
});

describe('status codes', () => {
  const path = 'api/v1/thing';
  const answer = (status: number, body: object = { message: 'Nije pronađeno' }) =>
    demo.server.control('fault', 'POST', { path: `/${path}`, kind: 'status', status, body });

  it.each([
    // signed in, status, asks for sign-out → outcome, login state after
    [true, 401, true, 'Odlogirani si iz aplikacije', LoginState.noAccount],
    [true, 404, true, 'Odlogirani si iz aplikacije', LoginState.noAccount],
    // an error status is never an answer: it fails with the server's own words
    [false, 401, true, 'Nije pronađeno', LoginState.noAccount],
    [false, 404, true, 'Nije pronađeno', LoginState.noAccount],
    [true, 401, false, 'Nije pronađeno', LoginState.logged],
    [true, 404, false, 'Nije pronađeno', LoginState.logged],
  ])(
    'a POST (signed in: %s) answered %i, sign-out asked: %s → %j',
    async (signedIn, status, signOut, outcome, state) => {
      if (signedIn) await signIn();
      else AppState.goToUnsigned();
      await answer(status);
      const call = Api.postJSONPacket(
        path,
        {},
        {
          returnRaw: true,
          skipTokenCheck: true,
          signOutOnUnauthorized: signOut,
        },
      );
      if (typeof outcome === 'string') {
        await expect(call).rejects.toThrow(outcome);
        expect(demo.snacks().map((s) => s.text)).toEqual([outcome]);
      } else {
        await expect(call).resolves.toEqual(outcome);
        expect(demo.snacks()).toEqual([]);
      }
      expect(AppState.lastState()).toBe(state);
      expect(AppState.progressStream.value).toBe('off');
    },
  );

  it.each([
    ['GET', 401, false],
    ['GET', 404, false],
    ['GET', 500, true],
    ['PUT', 401, false],
    ['PUT', 404, true],
    ['PATCH', 401, false],
    ['DELETE', 401, false],
    ['DELETE', 404, true],
  ])('%s answered %i leaves the token trusted: %s', async (method, status, trusted) => {
    await signIn();
    await demo.server.control('fault', 'POST', {
      path: `/${path}`,
      kind: 'status',
      status,
      times: 2,
      body: { status: 'ERR', message: 'x' },
    });
    const run: Record<string, () => Promise<unknown>> = {
      GET: () => Api.getJSON(path, {}),
      PUT: () => Api.putJSON(path, {}),
      PATCH: () => Api.patchJSON(path, {}),
      DELETE: () => Api.deleteRequest(path),
    };
    // a server failure's body is never shown
    await expect(run[method]()).rejects.toThrow(status >= 500 ? UNREADABLE_ANSWER_TEXT : 'x');
    expect(Api.sessionForTests().tokenTrusted).toBe(trusted);
  });
});

describe('connection failures', () => {
  it('shows the connection text when nothing answers', async () => {
    Env.overrideForTests({ apiHost: '127.0.0.1:1' });
    await expect(Api.postJSONPacket('api/v1/login', { email: 'x' }, { skipTokenCheck: true })).rejects.toThrow(
      'Failed host lookup',
    );
    expect(demo.snacks().map((s) => s.text)).toEqual([CONNECTION_FAILED_TEXT]);
    expect(AppState.progressStream.value).toBe('off');
  });

  it('gives up on the configuration after 3 seconds and uses the cached copy', async () => {
    const fresh = await Api.getConfigGlobals();
    expect(fresh).not.toBeNull();
    // a cached copy that asks for an update makes start-up wait for the fresh one
    await LocalStorage.storeJson('_keyConfigGlobals', {
      contact: { phone: 'cached' },
      app_version: { playstore: { minimum_build_no: 100, update_level: 'FORCE', link: 'https://store.example/app' } },
    });
    await demo.server.control('fault', 'POST', { path: '/runtime-config-mobile.json', kind: 'hang' });
    startTestClock();
    const check = PointsAndGlobals.checkForUpdate();
    const waited = await clockUntil(watch(check));
    // the cached copy's own gate: a forced update
    await expect(check).resolves.toBe(true);
    expect(waited).toBeGreaterThanOrEqual(CONFIG_WAIT_MS);
    expect(waited).toBeLessThan(CONFIG_WAIT_MS + 500);
    expect(PointsAndGlobals.getContactPhone()).toBe('cached');
  });
});

describe('password change', () => {
  beforeEach(signIn);

  it('keeps the stored password when the server answers with an error envelope', async () => {
    const path = `api/v1/user/${Api.userId()}/password`;
    await demo.server.control('fault', 'POST', {
      path: `/${path}`,
      kind: 'status',
      status: 200,
      body: { status: 'ERR', message: 'Kriva lozinka' },
    });
    const answer = await Api.putJSON(
      path,
      { new_password: 'novaLozinka1', new_password_confirmation: 'novaLozinka1' },
      { passChange: true },
    );
    expect((answer as any).status).toBe('ERR');
    const [req] = await apiRequests();
    expect(req.body.password).toBe(masked(DEMO.password));
    expect((await LocalStorage.getJson(USER_KEY)).pass).toBe(DEMO.password);
    expect(Api.sessionForTests().password).toBe(DEMO.password);
  });
});

describe('session restore', () => {
  it('ends in noAccount without a stored record and sends nothing', async () => {
    await Api.initCahsedUser();
    expect(AppState.lastState()).toBe(LoginState.noAccount);
    expect(await apiRequests()).toHaveLength(0);
  });

  it('restores a stored session as logged without a request; sign-out keeps the other keys', async () => {
    await UserApi.login(DEMO.email, DEMO.password);
    await LocalStorage.storeJson('cities_key_zandor', { list: [], last_page: 0 });
    Api.resetForTests();
    AppState.resetForTests();
    await demo.server.control('requests', 'DELETE');
    await Api.initCahsedUser();
    expect(AppState.lastState()).toBe(LoginState.logged);
    expect(Api.userId()).toBeGreaterThan(0);
    expect(await apiRequests()).toHaveLength(0);
    await Api.deleteUserFromLocalStorage();
    expect(AppState.lastState()).toBe(LoginState.noAccount);
    await expect(LocalStorage.getString(USER_KEY)).rejects.toThrow();
    await expect(LocalStorage.getJson('cities_key_zandor')).resolves.toEqual({ list: [], last_page: 0 });
  });
});

describe('an error status is never an answer', () => {
  beforeEach(signIn);

  it.each([
    [{ status: 'OK', data: { id: 1, saved: true } }, UNREADABLE_ANSWER_TEXT],
    [{ status: 'ERR', message: 'Neispravan zahtjev.' }, 'Neispravan zahtjev.'],
    [{ data: { id: 1 } }, UNREADABLE_ANSWER_TEXT],
  ])('a POST answered 400 with %j fails showing %j, raw or unwrapped', async (body, text) => {
    await demo.server.control('fault', 'POST', { path: '/api/v1/thing', kind: 'status', status: 400, body, times: 2 });
    await expect(Api.postJSONPacket('api/v1/thing', { a: 1 })).rejects.toThrow(text);
    await expect(Api.postJSONPacket('api/v1/thing', { a: 1 }, { returnRaw: true })).rejects.toThrow(text);
    expect(demo.snacks()).toEqual([
      { text, isError: true },
      { text, isError: true },
    ]);
  });
});
