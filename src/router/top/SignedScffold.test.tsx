import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { AlertDialogs, showAlertDialog } from '@/gui/controls/modal_alert';
import { FirebasL } from '@/services/app/firebase_messaging';
import { GeoServices } from '@/services/app/geo_services';
import { PointsAndGlobals } from '@/services/app/point_and_globals';
import { Log } from '@/services/core/logger';
import { resetNavigatorsForTests, SignedNavigator } from '@/services/navigation/navigators';
import { SyncAppState } from '@/services/navigation/sync_app_state';
import { AppBarState, AppState } from '@/services/state/app_state';
import { CRASH_TITLE } from './RootErrorBoundary';
import { SignedScffold } from './SignedScffold';

// the bar pages themselves are not under test here: each shows its name
jest.mock('@/router/signed/home/Home', () => ({ Home: () => mockPage('Home page') }));
jest.mock('@/router/signed/shops/ShopList', () => ({ ShopList: () => mockPage('Store list') }));
jest.mock('@/router/signed/news/NewsList', () => ({ NewsList: () => mockPage('News list') }));
jest.mock('@/router/signed/coupon/Gifts', () => ({ Gifts: () => mockPage('Gifts page') }));
jest.mock('@/router/signed/card/UserCard', () => ({ UserCard: () => mockPage('Member card') }));

function mockPage(name: string) {
  return <Text>{name}</Text>;
}

let order: string[];

beforeEach(() => {
  resetNavigatorsForTests();
  AppState.resetForTests();
  SyncAppState.resetForTests();
  AlertDialogs.resetForTests();
  order = [];
});

afterEach(() => jest.restoreAllMocks());

/** The next animation frame has been drawn (the frames asked for before it ran first). */
const frame = () =>
  act(async () => {
    await new Promise<void>((r) => requestAnimationFrame(() => r()));
  });

describe('SignedScffold', () => {
  it('starts push messaging, then location; calls the ready callback after the first frame without waiting for them', async () => {
    let finishPush: (v: number) => void = () => undefined;
    jest.spyOn(FirebasL, 'initFirebase').mockImplementation(() => {
      order.push('push start');
      return new Promise<number>((r) => (finishPush = r));
    });
    jest.spyOn(GeoServices, 'initGeoServices').mockImplementation(async () => {
      order.push('location start');
    });
    jest.spyOn(FirebasL, 'checkFireBaseBackground').mockImplementation(async () => {
      order.push('launch message check');
    });
    render(<SignedScffold onReady={() => order.push('ready')} />);
    await screen.findByText('Home page');
    await frame();
    expect(order).toEqual(['push start', 'ready', 'launch message check']);
    await act(async () => finishPush(0));
    expect(order).toEqual(['push start', 'ready', 'launch message check', 'location start']);
  });

  it('asks for the statistics once as it is built, for the first home page', async () => {
    const points = jest.spyOn(PointsAndGlobals, 'getUserPoints').mockResolvedValue(null);
    render(<SignedScffold onReady={() => undefined} />);
    await screen.findByText('Home page');
    await frame();
    expect(points).toHaveBeenCalledTimes(1);
    // the outcome belongs to the session, not to whichever page was on screen before the area
    expect(points.mock.calls[0][0]).toEqual({ loginChanges: AppState.loginChanges, pageKey: null });
  });

  it('asks for no statistics when the sign-in has asked for them already', async () => {
    const points = jest.spyOn(PointsAndGlobals, 'getUserPoints').mockResolvedValue(null);
    render(<SignedScffold onReady={() => undefined} pointsAsked />);
    await screen.findByText('Home page');
    await frame();
    expect(points).not.toHaveBeenCalled();
  });

  it('opens bar pages from the bar with their identifiers; home fades in over the first page', async () => {
    render(<SignedScffold onReady={() => undefined} />);
    await screen.findByText('Home page');
    fireEvent.press(screen.getByRole('button', { name: 'Lokacije' }));
    await screen.findByText('Store list');
    fireEvent.press(screen.getByRole('button', { name: 'Mirelto kartica' }));
    await screen.findByText('Member card');
    expect(SignedNavigator.stack.identifiers()).toEqual(['0', '1', '4']);
    fireEvent.press(screen.getByRole('button', { name: 'Početna' }));
    await frame();
    expect(SignedNavigator.stack.identifiers()).toEqual(['0', '0']);
  });

  it('ignores a tap on the item that is already open and synchronised', async () => {
    render(<SignedScffold onReady={() => undefined} />);
    await screen.findByText('Home page');
    fireEvent.press(screen.getByRole('button', { name: 'Novosti' }));
    await screen.findByText('News list');
    await act(async () => SyncAppState.execBottomBarSync(2));
    fireEvent.press(screen.getByRole('button', { name: 'Novosti' }));
    await frame();
    expect(SignedNavigator.stack.identifiers()).toEqual(['0', '2']);
    // opening a bar page synchronises the bar at once: a second tap on its item opens nothing
    fireEvent.press(screen.getByRole('button', { name: 'Pokloni' }));
    await frame();
    fireEvent.press(screen.getByRole('button', { name: 'Pokloni' }));
    await frame();
    expect(SignedNavigator.stack.identifiers()).toEqual(['0', '2', '3']);
  });

  it('with a dialog open, the bar items and the card button open nothing; closed, they work again', async () => {
    AppState.goTologged();
    AppState.cancelTimersForTests();
    render(<SignedScffold onReady={() => undefined} />);
    await screen.findByText('Home page');
    act(() =>
      showAlertDialog('Odjaviti se?', null, () => undefined, {
        logOffOrDeleteAccount: true,
        okButtonText: 'Odjavi se',
      }),
    );
    await screen.findByText('Odjaviti se?');
    fireEvent.press(screen.getByRole('button', { name: 'Lokacije' }));
    fireEvent.press(screen.getByRole('button', { name: 'Mirelto kartica' }));
    await frame();
    expect(SignedNavigator.stack.identifiers()).toEqual(['0']);
    fireEvent.press(screen.getByRole('button', { name: 'Odustani' }));
    await frame();
    fireEvent.press(screen.getByRole('button', { name: 'Lokacije' }));
    await screen.findByText('Store list');
    expect(SignedNavigator.stack.identifiers()).toEqual(['0', '1']);
  });

  it('hides the bar and the card button while the bar state is hide', async () => {
    render(<SignedScffold onReady={() => undefined} />);
    await screen.findByText('Home page');
    act(() => AppState.nextAppBarState(AppBarState.hide));
    expect(screen.queryByTestId('bottom-bar')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Mirelto kartica' })).toBeNull();
    act(() => AppState.nextAppBarState(AppBarState.show));
    expect(screen.getByTestId('bottom-bar')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Mirelto kartica' })).toBeVisible();
  });

  it('a second sign-in starts again at the home page, and a closed area takes no pages', async () => {
    const first = render(<SignedScffold onReady={() => undefined} />);
    await screen.findByText('Home page');
    fireEvent.press(screen.getByRole('button', { name: 'Pokloni' }));
    await screen.findByText('Gifts page');
    first.unmount();
    await expect(SignedNavigator.navigateToPage(() => <Text>Nowhere</Text>)).resolves.toBeUndefined();
    render(<SignedScffold onReady={() => undefined} />);
    await screen.findByText('Home page');
    expect(SignedNavigator.stack.identifiers()).toEqual(['0']);
    expect(screen.queryByText('Gifts page')).toBeNull();
  });

  it('a page that fails to draw shows the restart page of the signed-in area and logs where it failed', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined); // React reports the caught error
    const lines = Log.captureForTests();
    function BrokenPage(): React.ReactElement {
      throw new Error('coupon failed');
    }
    render(<SignedScffold onReady={() => undefined} />);
    await screen.findByText('Home page');
    await act(async () => {
      void SignedNavigator.navigateToPage(() => <BrokenPage />);
    });
    expect(await screen.findByText(CRASH_TITLE)).toBeVisible();
    const [line] = lines.filter((l) => l.level === 'error');
    expect(line.where).toBe('signed');
    expect(line.text).toMatch(/^a page failed to draw: Error: coupon failed\ncomponent stack:[\s\S]*BrokenPage/);
  });
});
