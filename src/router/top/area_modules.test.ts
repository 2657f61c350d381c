/**
 * Each area's modules are evaluated when the area is first drawn: a new member's start evaluates
 * nothing of the signed-in area, a returning member's nothing of the signed-out one.
 */
import type { LoginState as LoginStates } from '@/services/state/app_state';

const mockEvaluated: string[] = [];

jest.mock('./SignedScffold', () => {
  mockEvaluated.push('signed-in area');
  return jest.requireActual('./SignedScffold');
});
jest.mock('./UnsignedScaffold', () => {
  mockEvaluated.push('signed-out area');
  return jest.requireActual('./UnsignedScaffold');
});
// the balance asked for ahead is not under test here
jest.mock('@/router/signed/home/home_points', () => ({
  ...jest.requireActual('@/router/signed/home/home_points'),
  prefetchHomePoints: jest.fn(),
}));

/** A fresh copy of the app's modules, with the top navigator building each page it is given. */
function freshApp() {
  let modules: {
    LoyaltyApp: typeof import('./loyalty_app').LoyaltyApp;
    LoginState: typeof LoginStates;
    pages: { type: { name?: string } }[];
  } | null = null;
  jest.isolateModules(() => {
    // the app's own modules as they are (the two areas' through their watched factories above)
    const { LoyaltyApp } = jest.requireActual<typeof import('./loyalty_app')>('./loyalty_app');
    const { TopNavigator } = jest.requireActual<typeof import('@/services/navigation/navigators')>(
      '@/services/navigation/navigators',
    );
    const { LoginState } =
      jest.requireActual<typeof import('@/services/state/app_state')>('@/services/state/app_state');
    const pages: { type: { name?: string } }[] = [];
    jest.spyOn(TopNavigator, 'navigateToPage').mockImplementation((builder) => {
      pages.push(builder() as unknown as { type: { name?: string } });
      return Promise.resolve();
    });
    modules = { LoyaltyApp, LoginState, pages };
  });
  return modules!;
}

beforeEach(() => {
  mockEvaluated.length = 0;
});

afterEach(() => jest.restoreAllMocks());

it.each([
  ['a new member', 'noAccount', 'signed-out area', 'UnsignedScaffold'],
  ['a returning member', 'logged', 'signed-in area', 'SignedScffold'],
] as const)("%s's start evaluates only the area drawn", (_who, state, area, page) => {
  const app = freshApp();
  // loading the start-up sequence evaluates neither area
  expect(mockEvaluated).toEqual([]);
  app.LoyaltyApp.onLoginStateChange(app.LoginState[state]);
  expect(mockEvaluated).toEqual([area]);
  expect(app.pages.map((p) => p.type.name)).toEqual([page]);
});
