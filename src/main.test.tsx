/** The process entry: mockLifecycle observer, portrait lock before the root is drawn, the root error boundary. */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import React from 'react';
import { FIRST_SCREEN_WAIT_MS } from './main';
import { raiseGlobalError } from './platform/global_errors/fake';
import { lockPortraitUp } from './platform/orientation';
import { resetForTests as resetRestarts, restartsForTests } from './platform/restart/fake';
import { CRASH_TITLE, RESTART_LABEL } from './router/top/RootErrorBoundary';
import { Log } from './services/core/logger';
import { AppState, LoginState } from './services/state/app_state';
import { resetAppForTests } from './test/reset';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

const mockLock: { release: (() => void) | null; refuse: ((e: Error) => void) | null } = { release: null, refuse: null };
jest.mock('./platform/orientation', () => ({
  lockPortraitUp: jest.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        mockLock.release = resolve;
        mockLock.refuse = reject;
      }),
  ),
}));

const mockLifecycle: { listener: ((s: string) => void) | null; subscriptions: number } = {
  listener: null,
  subscriptions: 0,
};
jest.mock('./platform/lifecycle', () => ({
  addLifecycleListener: (l: (s: string) => void) => {
    mockLifecycle.listener = l;
    mockLifecycle.subscriptions++;
    return () => {
      mockLifecycle.listener = null;
    };
  },
}));

const mockRoot: { behaviour: 'draw' | 'throw'; startUps: number } = { behaviour: 'draw', startUps: 0 };
jest.mock('./router/top/LoyaltyApp', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    LoyaltyAppRoot: () => {
      if (mockRoot.behaviour === 'throw') throw new Error('render failed');
      return <Text>root drawn</Text>;
    },
  };
});
jest.mock('./router/top/loyalty_app', () => ({
  startUp: () => mockRoot.startUps++,
  startUpLocalPart: () => Promise.resolve(),
}));

function startMain(): React.ComponentType {
  const { startProcess } = jest.requireActual('./early_start') as typeof import('./early_start');
  const { drawRoot } = jest.requireActual('./main') as typeof import('./main');
  startProcess();
  drawRoot();
  const calls = (registerRootComponent as jest.Mock).mock.calls;
  return calls[calls.length - 1][0];
}

beforeEach(() => {
  resetAppForTests();
  resetRestarts();
  (registerRootComponent as jest.Mock).mockClear();
  mockRoot.behaviour = 'draw';
  mockRoot.startUps = 0;
  mockLock.release = null;
  mockLock.refuse = null;
  mockLifecycle.listener = null;
  mockLifecycle.subscriptions = 0;
});

describe('main', () => {
  it('starts start-up before the root is drawn, and draws it once portrait is locked and the login state known', async () => {
    const Main = startMain();
    expect(mockRoot.startUps).toBe(1);
    render(<Main />);
    expect(screen.queryByText('root drawn')).toBeNull();
    expect(mockLock.release).not.toBeNull();
    await act(async () => mockLock.release!());
    expect(screen.queryByText('root drawn')).toBeNull();
    await act(async () => AppState.goToUnsigned());
    expect(screen.getByText('root drawn')).toBeVisible();
  });

  it('draws the root (with its splash page) when the login state is still unknown after a moment', async () => {
    jest.useFakeTimers();
    try {
      const Main = startMain();
      render(<Main />);
      await act(async () => mockLock.release!());
      act(() => jest.advanceTimersByTime(FIRST_SCREEN_WAIT_MS - 1));
      expect(screen.queryByText('root drawn')).toBeNull();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.getByText('root drawn')).toBeVisible();
    } finally {
      jest.useRealTimers();
    }
  });

  it('draws the root in its first drawing when the platform has no lock to wait for', () => {
    (lockPortraitUp as jest.Mock).mockReturnValueOnce(null);
    AppState.goToUnsigned();
    const Main = startMain();
    render(<Main />);
    expect(screen.getByText('root drawn')).toBeVisible();
  });

  it('still draws the root when the platform refuses the lock', async () => {
    AppState.goToUnsigned();
    const Main = startMain();
    render(<Main />);
    await act(async () => mockLock.refuse!(new Error('not supported')));
    expect(screen.getByText('root drawn')).toBeVisible();
  });

  it('registers one lifecycle observer whose return to the foreground changes no state', () => {
    startMain();
    expect(mockLifecycle.subscriptions).toBe(1);
    const seen: LoginState[] = [];
    const sub = AppState.stream.subscribe((s) => seen.push(s));
    for (const s of ['paused', 'inactive', 'resumed', 'hidden', 'resumed']) mockLifecycle.listener!(s);
    sub.unsubscribe();
    expect(seen).toEqual([LoginState.empty]);
  });

  it('shows a message with a restart instead of a blank screen when a page fails to draw', async () => {
    mockRoot.behaviour = 'throw';
    AppState.goToUnsigned();
    jest.spyOn(console, 'error').mockImplementation(() => undefined); // React reports the caught error
    const Main = startMain();
    render(<Main />);
    await act(async () => mockLock.release!());
    expect(screen.getByText(CRASH_TITLE)).toBeVisible();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: RESTART_LABEL })));
    expect(restartsForTests()).toHaveLength(1);
  });

  it('logs the error of a page that failed to draw with the component stack it was thrown in', async () => {
    mockRoot.behaviour = 'throw';
    AppState.goToUnsigned();
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const lines = Log.captureForTests();
    const Main = startMain();
    render(<Main />);
    await act(async () => mockLock.release!());
    const [line] = lines.filter((l) => l.level === 'error');
    expect(line.where).toBe('app');
    expect(line.text).toMatch(/^a page failed to draw: Error: render failed\ncomponent stack:[\s\S]*LoyaltyAppRoot/);
  });

  it.each([
    ['error', true, 'an error outside drawing (fatal): Error: tap failed'],
    ['rejection', false, 'a promise rejection nobody handled: Error: tap failed'],
  ] as const)('a failure outside drawing (%s, fatal %p) goes to the log', (kind, fatal, text) => {
    const lines = Log.captureForTests();
    startMain();
    raiseGlobalError(kind, new Error('tap failed'), fatal);
    expect(lines).toEqual([{ level: 'error', where: 'global', text }]);
  });
});
