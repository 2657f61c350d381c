import { UserApi } from '../../api/user_api';
import { Api } from '../../api/request/api';
import { AppState, LoginState } from '../../services/app_state';
import { LocalStorage } from '../../services/local_storage';
import { TopNavigator } from '../../services/navigators';
import { PointsAndGlobals } from '../../services/point_and_globals';
import { UnreadNewsCount } from '../../services/unread_news_count';
import { startTestServer, TestServer } from '../../test/server';
import { LoyaltyApp } from './loyalty_app';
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
  jest.restoreAllMocks();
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

  it('restores a stored session as logged, sending nothing but the configuration fetch', async () => {
    await storeDemoSession();
    await server.control('requests', 'DELETE');
    await LoyaltyApp.initApp();
    expect(AppState.lastState()).toBe(LoginState.logged);
    expect(pages.map((p) => p.type)).toEqual([SignedScffold]);
    expect(await apiPaths()).toEqual(['/runtime-config-mobile.json']);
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

  it('starts from the cached configuration when the server does not answer', async () => {
    await LocalStorage.storeJson('_keyConfigGlobals', configWith(100, 'FORCE'));
    await server.control('fault', 'POST', {
      path: '/runtime-config-mobile.json',
      kind: 'status',
      status: 500,
      body: 'x',
    });
    await LoyaltyApp.initApp();
    expect(AppState.lastState()).toBe(LoginState.noAccount);
    expect(PointsAndGlobals.getContactPhone()).toBe('01 000 000');
  });

  it('subscribes once however often it runs', async () => {
    await LoyaltyApp.initApp();
    await LoyaltyApp.initApp();
    AppState.goTologged();
    expect(pages.filter((p) => p.type === SignedScffold)).toHaveLength(1);
  });
});
