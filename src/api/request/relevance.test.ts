/**
 * A request whose outcome no longer matters reports nothing: its login state changed, or its page was
 * closed, while it was in flight. Against the demo server, whose fault control holds a request unanswered.
 */
import { waitFor } from '@testing-library/react-native';
import { UserApi } from '@/api/user_api';
import { UnreadNewsCount } from '@/services/app/unread_news_count';
import { AppState, LoginState } from '@/services/state/app_state';
import { startTestServer, TestServer } from '@/test/server';
import { captureSnackBars } from '@/test/snacks';
import { Api, CONNECTION_FAILED_TEXT } from './api';
import { setPageWatch } from './relevance';

const DEMO = { email: 'demo@example.com', password: 'demo1234' };

let server: TestServer;
let closed = false;

beforeEach(async () => {
  server = await startTestServer();
  closed = false;
  jest.spyOn(UnreadNewsCount, 'refresh').mockResolvedValue();
});

afterEach(async () => {
  jest.restoreAllMocks();
  setPageWatch(null);
  if (!closed) await server.close();
});

/** Until the demo server holds a request for the path (its log has it, the answer is held back). */
async function untilReceived(path: string): Promise<void> {
  await waitFor(async () => expect((await server.requests()).some((r) => r.path === path)).toBe(true));
}

/** Ends every request the server holds: the client sees the connection drop. */
async function dropHeldRequests(): Promise<void> {
  closed = true;
  await server.close();
}

describe('a sign-in that hangs while the member signs in again', () => {
  it.each([
    [true, []],
    [false, [CONNECTION_FAILED_TEXT]],
  ])('second sign-in succeeded: %s → the late failure shows %j', async (retried, shown) => {
    AppState.goToUnsigned();
    await server.control('fault', 'POST', { path: '/api/v1/login', kind: 'hang', times: 1 });
    const snacks = captureSnackBars();
    const first = UserApi.login(DEMO.email, DEMO.password);
    await untilReceived('/api/v1/login');
    if (retried) {
      await UserApi.login(DEMO.email, DEMO.password);
      expect(AppState.lastState()).toBe(LoginState.logged);
    }
    await dropHeldRequests();
    await expect(first).rejects.toThrow('Failed host lookup');
    expect(snacks().map((s) => s.text)).toEqual(shown);
    expect(AppState.lastState()).toBe(retried ? LoginState.logged : LoginState.noAccount);
  });
});

describe('a request whose page has closed', () => {
  it.each([
    [true, []],
    [false, [CONNECTION_FAILED_TEXT]],
  ])('page closed: %s → its late failure shows %j', async (pageClosed, shown) => {
    await UserApi.login(DEMO.email, DEMO.password);
    AppState.cancelTimersForTests();
    let open = true;
    setPageWatch({ pageOnScreen: () => 'pg-coupons', isPageOpen: (key) => key !== 'pg-coupons' || open });
    await server.control('fault', 'POST', { path: '/api/v1/coupon/user', kind: 'hang', times: 1 });
    const snacks = captureSnackBars();
    const load = Api.getJSON('api/v1/coupon/user', {});
    await untilReceived('/api/v1/coupon/user');
    if (pageClosed) open = false;
    await dropHeldRequests();
    await expect(load).rejects.toThrow('Failed host lookup');
    expect(snacks().map((s) => s.text)).toEqual(shown);
    expect(AppState.progressStream.value).toBe('off');
  });

  it('a sign-out the request itself causes is still explained', async () => {
    await UserApi.login(DEMO.email, DEMO.password);
    AppState.cancelTimersForTests();
    await server.control('fault', 'POST', { path: '/api/v1/login', kind: 'status', status: 401 });
    const snacks = captureSnackBars();
    await expect(UserApi.login(DEMO.email, DEMO.password)).rejects.toThrow('Odlogirani si iz aplikacije');
    expect(AppState.lastState()).toBe(LoginState.noAccount);
    expect(snacks().map((s) => s.text)).toEqual(['Odlogirani si iz aplikacije']);
  });
});

describe('a sign-out while a request is in flight', () => {
  it("the old session's 401 renews nothing and says nothing; the next member signs in untouched", async () => {
    await UserApi.login(DEMO.email, DEMO.password);
    AppState.cancelTimersForTests();
    const user = `/api/v1/user/${Api.userId()}`;
    await server.control('fault', 'POST', {
      path: user,
      kind: 'hold',
      status: 401,
      body: { message: 'Unauthenticated' },
    });
    await server.control('requests', 'DELETE');
    const snacks = captureSnackBars();
    const load = Api.getJSON(user.slice(1), {}).then(
      () => null,
      (e: unknown) => e,
    );
    await untilReceived(user);
    // the member signs out (the server drops the session's tokens), and the next one signs in
    await Api.deleteUserFromLocalStorage();
    expect(AppState.lastState()).toBe(LoginState.noAccount);
    await UserApi.login(DEMO.email, DEMO.password);
    const token = Api.sessionForTests().accessToken;
    await server.control('release', 'POST', {});
    expect(await load).toBeInstanceOf(Error);
    expect(snacks().map((s) => s.text)).toEqual([]);
    expect(AppState.lastState()).toBe(LoginState.logged);
    expect(Api.sessionForTests().accessToken).toBe(token);
    const paths = (await server.requests()).map((r) => r.path);
    expect(paths.filter((p) => p === '/api/v1/refresh' || p === '/api/v1/login')).toEqual(['/api/v1/login']);
  });
});
