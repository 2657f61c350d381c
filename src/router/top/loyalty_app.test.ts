import { act, waitFor } from '@testing-library/react-native';
import { Api } from '@/api/request/api';
import { UserApi } from '@/api/user_api';
import { CONFIG_WAIT_MS, PointsAndGlobals } from '@/services/app/point_and_globals';
import { UnreadNewsCount } from '@/services/app/unread_news_count';
import { TopNavigator } from '@/services/navigation/navigators';
import { AppState, LoginState } from '@/services/state/app_state';
import { LocalStorage } from '@/services/state/local_storage';
import { clockUntil, startTestClock, watch } from '@/test/clock';
import { startTestServer, TestServer } from '@/test/server';
import { defaultConfigDocument } from '../../../devserver/config_document';
import { LoyaltyApp, resetStartUpForTests, startUp, startUpLocalPart } from './loyalty_app';
import { SignedScffold } from './SignedScffold';
import { UnsignedScaffold } from './UnsignedScaffold';
import { UpdateWarning } from './UpdateWarning';

let server: TestServer;
let pages: { type: unknown; props: any }[];

function configWith(minimum: unknown, level?: string) {
  return {
    app_version: {
      playstore: {
        minimum_build_no: minimum,
        ...(level ? { update_level: level } : {}),
        link: 'https://store.example/app',
      },
    },
    contact: { phone: '01 000 000' },
  };
}

async function storeDemoSession(): Promise<void> {
  await UserApi.login('demo@example.com', 'demo1234');
  Api.resetForTests();
  AppState.resetForTests();
}

beforeEach(async () => {
  server = await startTestServer();
  LoyaltyApp.resetForTests();
  jest.spyOn(UnreadNewsCount, 'refresh').mockResolvedValue();
  pages = [];
  jest.spyOn(TopNavigator, 'navigateToPage').mockImplementation((builder: () => any) => {
    const el = builder();
    pages.push({ type: el.type, props: el.props });
    return Promise.resolve();
  });
});

afterEach(async () => {
  LoyaltyApp.resetForTests();
  resetStartUpForTests();
  jest.restoreAllMocks();
  jest.useRealTimers();
  await server.close();
});

const apiPaths = async () => (await server.requests()).map((r) => r.path);

describe('start-up', () => {
  it('ends in noAccount with the signed-out area on a first start', async () => {
    await LoyaltyApp.initApp();
    expect(AppState.lastState()).toBe(LoginState.noAccount);
    expect(pages.map((p) => p.type)).toEqual([UnsignedScaffold]);
    expect(await apiPaths()).toEqual(['/runtime-config-mobile.json']);
  });

  it('restores a stored session as logged, asking for the balance at once beside the configuration', async () => {
    await storeDemoSession();
    await server.control('requests', 'DELETE');
    await LoyaltyApp.initApp();
    expect(AppState.lastState()).toBe(LoginState.logged);
    expect(pages.map((p) => p.type)).toEqual([SignedScffold]);
    // the signed-in area is told, so that it does not ask again
    expect(pages[0].props.pointsAsked).toBe(true);
    await waitFor(async () => expect(await apiPaths()).toEqual(['/runtime-config-mobile.json', '/api/v1/user/1/info']));
  });

  it.each([
    [LoginState.updateApp, configWith(20313, 'WARNING'), false],
    [LoginState.udapteForce, configWith(100, 'FORCE'), true],
  ])('goes to %s with the update warning and leaves the session unread', async (state, doc, force) => {
    await storeDemoSession();
    await server.control('config', 'PUT', { document: doc });
    const restore = jest.spyOn(Api, 'initCahsedUser');
    await LoyaltyApp.initApp();
    expect(AppState.lastState()).toBe(state);
    expect(restore).not.toHaveBeenCalled();
    expect(pages).toEqual([{ type: UpdateWarning, props: { force } }]);
  });

  it.each([
    ['an error status', { kind: 'status', status: 500, body: 'x' }, LoginState.udapteForce],
    ['no answer in time', { kind: 'hang' }, LoginState.udapteForce],
  ])(
    'runs the version gate on a cached copy that asks for an update when the server gives %s',
    async (_, fault, state) => {
      await LocalStorage.storeJson('_keyConfigGlobals', configWith(100, 'FORCE'));
      await server.control('fault', 'POST', { path: '/runtime-config-mobile.json', ...fault });
      startTestClock();
      const start = LoyaltyApp.initApp();
      const waited = await clockUntil(watch(start));
      await start;
      expect(waited).toBeLessThanOrEqual(CONFIG_WAIT_MS + 100);
      expect(AppState.lastState()).toBe(state);
      expect(PointsAndGlobals.getContactPhone()).toBe('01 000 000');
    },
  );

  it('lets a fresh copy that answers in time overrule a cached copy that asks for an update', async () => {
    await LocalStorage.storeJson('_keyConfigGlobals', configWith(100, 'FORCE'));
    await LoyaltyApp.initApp();
    expect(AppState.lastState()).toBe(LoginState.noAccount);
    expect(await LocalStorage.getJson('_keyConfigGlobals')).toEqual(defaultConfigDocument());
  });

  it.each([
    ['500 with a JSON message', { kind: 'status', status: 500, body: { message: 'Server Error' } }],
    ['an "ERR" envelope', { kind: 'err' }],
    ['JSON without any configuration', { kind: 'status', status: 200, body: { message: 'Maintenance' } }],
    ['an HTML page', { kind: 'notjson' }],
  ])('keeps the cached copy when the server answers %s', async (_, fault) => {
    const cached = configWith(20312);
    await LocalStorage.storeJson('_keyConfigGlobals', cached);
    await server.control('fault', 'POST', { path: '/runtime-config-mobile.json', ...fault });
    const fetch = jest.spyOn(Api, 'getConfigGlobals');
    await LoyaltyApp.initApp();
    // the answer has come (and is turned down)
    await fetch.mock.results[0].value;
    await act(async () => undefined);
    expect(await LocalStorage.getJson('_keyConfigGlobals')).toEqual(cached);
    expect(PointsAndGlobals.getContactPhone()).toBe('01 000 000');
  });

  it('subscribes once however often it runs', async () => {
    await LoyaltyApp.initApp();
    await LoyaltyApp.initApp();
    AppState.goTologged();
    expect(pages.filter((p) => p.type === SignedScffold)).toHaveLength(1);
  });
});

describe('start-up on the cached configuration', () => {
  let answer: (doc: object | null) => void;

  beforeEach(() => {
    jest.spyOn(Api, 'getConfigGlobals').mockReturnValue(new Promise((r) => (answer = r as typeof answer)));
  });

  it('does not wait for the network, and takes the fresh copy into the cache and the settings later', async () => {
    await storeDemoSession();
    await LocalStorage.storeJson('_keyConfigGlobals', configWith(20312));
    await LoyaltyApp.initApp();
    expect(AppState.lastState()).toBe(LoginState.logged);
    expect(PointsAndGlobals.getContactPhone()).toBe('01 000 000');

    const fresh = { ...configWith(20312), contact: { phone: '01 111 111' }, rewards: { coffee_reward_rule: 'Deseta' } };
    await act(() => answer(fresh));
    expect(PointsAndGlobals.getContactPhone()).toBe('01 111 111');
    expect(PointsAndGlobals.coffeeRewardCupon()).toBe('Deseta');
    expect(await LocalStorage.getJson('_keyConfigGlobals')).toEqual(fresh);
    expect(AppState.lastState()).toBe(LoginState.logged);
  });

  it('lets a forced update that arrives later take the screen', async () => {
    await storeDemoSession();
    await LocalStorage.storeJson('_keyConfigGlobals', configWith(20312));
    await LoyaltyApp.initApp();
    await act(() => answer(configWith(100, 'FORCE')));
    expect(AppState.lastState()).toBe(LoginState.udapteForce);
    expect(pages.map((p) => p.type)).toEqual([SignedScffold, UpdateWarning]);
    expect(pages[1].props).toEqual({ force: true });
  });

  it.each([
    ['FORCE', LoginState.udapteForce],
    ['WARNING', LoginState.updateApp],
  ])(
    'a cached copy asking for an update (%s) is released by a fresh copy that asks for none after the wait',
    async (level, warned) => {
      await storeDemoSession();
      await LocalStorage.storeJson('_keyConfigGlobals', configWith(100, level));
      await LoyaltyApp.initApp();
      expect(AppState.lastState()).toBe(warned);
      await act(() => answer(configWith(20312)));
      await act(async () => {});
      expect(AppState.lastState()).toBe(LoginState.logged);
      expect(pages.map((p) => p.type)).toEqual([UpdateWarning, SignedScffold]);
    },
    10_000,
  );

  it('on a first start goes on after 3 seconds and still takes a late answer', async () => {
    startTestClock();
    const start = LoyaltyApp.initApp();
    const waited = await clockUntil(watch(start));
    await start;
    expect(waited).toBeGreaterThanOrEqual(CONFIG_WAIT_MS);
    expect(waited).toBeLessThanOrEqual(CONFIG_WAIT_MS + 100);
    expect(AppState.lastState()).toBe(LoginState.noAccount);
    expect(PointsAndGlobals.getTermsUrl()).toBeNull();
    expect(AppState.progressStream.value).toBe('off');
    await act(() => answer({ links: { terms: 'https://mirelto.example/uvjeti' }, support: { mail_to: ['a@b.hr'] } }));
    expect(PointsAndGlobals.getTermsUrl()).toBe('https://mirelto.example/uvjeti');
    expect(PointsAndGlobals.supportEmails()).toEqual(['a@b.hr']);
    expect(await LocalStorage.getJson('_keyConfigGlobals')).toMatchObject({ support: { mail_to: ['a@b.hr'] } });
  });
});

describe('an update asked for after start-up went on', () => {
  it.each([
    // state, forced, seconds since start-up began, the state after
    [LoginState.logged, true, 60, LoginState.udapteForce],
    [LoginState.noAccount, true, 60, LoginState.udapteForce],
    [LoginState.updateApp, true, 60, LoginState.udapteForce],
    [LoginState.logged, false, 1, LoginState.updateApp],
    [LoginState.noAccount, false, 1, LoginState.updateApp],
    [LoginState.logged, false, 60, LoginState.logged],
    [LoginState.noAccount, false, 60, LoginState.noAccount],
    [LoginState.udapteForce, false, 1, LoginState.udapteForce],
  ])('in %s, forced %p, %p s after start: %s', (state, force, seconds, after) => {
    AppState.stream.next(state);
    LoyaltyApp.onLateUpdate(force, Date.now() - seconds * 1000);
    expect(AppState.lastState()).toBe(after);
  });
});

describe("start-up's part on the device alone", () => {
  /**
   * Starts start-up with the configuration never answering, so that only the device's own storage can
   * settle the part; returns the login state at the moment it settled.
   */
  async function stateWhenLocalPartSettles(): Promise<LoginState> {
    await server.control('fault', 'POST', { path: '/runtime-config-mobile.json', kind: 'hang' });
    startTestClock();
    const initApp = jest.spyOn(LoyaltyApp, 'initApp');
    startUp();
    let state: LoginState | null = null;
    const part = startUpLocalPart().then(() => {
      state = AppState.lastState();
    });
    await clockUntil(watch(part), 10);
    // the rest of start-up runs out on the test's clock, so that it changes nothing of the next test
    await clockUntil(watch(initApp.mock.results[0].value as Promise<void>));
    return state!;
  }

  it('settles for a returning member once signed in and the balance asked for, the configuration still unanswered', async () => {
    await storeDemoSession();
    await LocalStorage.storeJson('_keyConfigGlobals', defaultConfigDocument());
    await server.control('requests', 'DELETE');
    expect(await stateWhenLocalPartSettles()).toBe(LoginState.logged);
    await waitFor(async () => expect(await apiPaths()).toEqual(['/runtime-config-mobile.json', '/api/v1/user/1/info']));
  });

  it('settles on a first start as soon as start-up waits for the configuration', async () => {
    expect(await stateWhenLocalPartSettles()).toBe(LoginState.empty);
    expect(AppState.lastState()).toBe(LoginState.noAccount);
  });
});
