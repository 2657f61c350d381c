import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { Api } from '@/api/request/api';
import { UserApi } from '@/api/user_api';
import { NotificationWrapper } from '@/gui/controls/NotificationWrapper';
import * as Push from '@/platform/push/fake';
import { registerAppPages } from '@/router/top/deep_link_pages';
import { SignedNavigator } from '@/services/navigation/navigators';
import { AppState, ProgressState } from '@/services/state/app_state';
import { withSignedInDemoServer } from '@/test/server';
import { FirebasL } from './firebase_messaging';
import { NotificationState, ShowNotification } from './show_notification';

jest.mock('@/router/signed/news/NewsList', () => ({ NewsList: () => null }));

const demo = withSignedInDemoServer();

// as at start-up: the pages hand down the news list that push messages open
beforeAll(() => registerAppPages());

let opened: { settings?: string; openedFromPush: boolean }[];

beforeEach(() => {
  FirebasL.resetForTests();
  opened = [];
  jest.spyOn(SignedNavigator, 'navigateToPage').mockImplementation(async (builder, opts) => {
    const page = builder() as React.ReactElement<{ openedFromPush: boolean }>;
    opened.push({ settings: opts?.settings, openedFromPush: page.props.openedFromPush });
  });
});

const tokenWrites = async () =>
  (await demo.server.requests()).filter((r) => r.method === 'PUT' && r.path === '/api/v1/user/1');

describe('FirebasL.initFirebase', () => {
  it('with permission reports the token; the next member signed in on the phone gets it reported too', async () => {
    Push.configurePush({ permission: 'authorized', token: 'tok-A' });
    await expect(FirebasL.initFirebase()).resolves.toBe(0);
    const writes = await tokenWrites();
    expect(writes).toHaveLength(1);
    // the rest of the record travels back unchanged
    expect(writes[0].body.email).toBe('demo@example.com');
    expect((await UserApi.getUserData()).notification_token).toBe('tok-A');
    expect(FirebasL.lastToken()).toBe('tok-A');
    expect(AppState.progressStream.value).toBe(ProgressState.off);

    // the same member again: the token is already on the account, nothing is written
    await FirebasL.initFirebase();
    expect(await tokenWrites()).toHaveLength(1);

    await Api.deleteUserFromLocalStorage();
    await UserApi.login('marko@example.com', 'demo1234');
    await FirebasL.initFirebase();
    expect((await UserApi.getUserData()).notification_token).toBe('tok-A');
    // the listeners are the process's: registered once
    expect(Push.pushRecord()).toMatchObject({ foregroundListeners: 1, openedListeners: 1 });
  });

  it.each(['denied', 'notDetermined', 'provisional'] as const)(
    'with the permission answer %p never writes the token, but foreground messages still show',
    async (permission) => {
      Push.configurePush({ permission });
      await FirebasL.initFirebase();
      expect(Push.pushRecord().tokenRequests).toBe(0);
      expect((await demo.server.requests()).filter((r) => r.method === 'PUT')).toEqual([]);
      act(() => Push.deliverForeground({ notification: { title: 'A', body: 'B' } }));
      expect(ShowNotification.stream.value.banner).toMatchObject({ title: 'A', body: 'B' });
    },
  );

  it('without a push service fails at once, ending its busy activity; a later start-up tries again', async () => {
    Push.configurePush({ available: false });
    await expect(FirebasL.initFirebase()).rejects.toThrow();
    expect(AppState.progressStream.value).toBe(ProgressState.off);
    Push.configurePush({ available: true });
    await FirebasL.initFirebase();
    expect(Push.pushRecord()).toMatchObject({
      permissionRequests: 1,
      foregroundListeners: 1,
      backgroundHandlerSet: true,
    });
  });

  it('a failing token report fails the start-up, but does not leave the page covered', async () => {
    Push.configurePush({ permission: 'authorized', token: 'tok-B' });
    await demo.server.control('fault', 'POST', { path: '/api/v1/user/1', method: 'GET', kind: 'notjson' });
    await expect(FirebasL.initFirebase()).rejects.toThrow();
    expect(AppState.progressStream.value).toBe(ProgressState.off);
    expect(await tokenWrites()).toEqual([]);
  });

  it('registers its listeners once, even when the client start failed and a start-up runs again', async () => {
    const start = jest.spyOn(Push, 'startPushClient').mockRejectedValue(new Error('no client'));
    await FirebasL.initFirebase(); // the default app is still there: it goes on
    await FirebasL.initFirebase();
    start.mockRestore();
    expect(Push.pushRecord()).toMatchObject({ permissionRequests: 2, foregroundListeners: 1, openedListeners: 1 });
    act(() => Push.deliverForeground({ notification: { title: 'Jednom' } }));
    act(() => Push.openFromBackground({}));
    expect(opened).toEqual([{ settings: '2', openedFromPush: false }]);
  });
});

describe('FirebasL.forgetToken', () => {
  const accountToken = () => demo.server.state.users.get(1)?.record.notification_token;

  it("takes this phone's token off the account, and leaves a token another phone reported since", async () => {
    Push.configurePush({ permission: 'authorized', token: 'tok-A' });
    await FirebasL.initFirebase();
    expect(accountToken()).toBe('tok-A');
    await FirebasL.forgetToken();
    expect(accountToken()).toBeUndefined();

    await FirebasL.initFirebase();
    demo.server.state.users.get(1)!.record.notification_token = 'tok-other-phone';
    await FirebasL.forgetToken();
    expect(accountToken()).toBe('tok-other-phone');
  });

  it('writes nothing when this phone reported no token, and does not fail when the account cannot be read', async () => {
    await FirebasL.forgetToken();
    expect(await demo.server.requests()).toEqual([]);

    Push.configurePush({ permission: 'authorized', token: 'tok-A' });
    await FirebasL.initFirebase();
    await demo.server.control('fault', 'POST', { path: '/api/v1/user/1', method: 'GET', kind: 'status', status: 500 });
    await expect(FirebasL.forgetToken()).resolves.toBeUndefined();
    expect(accountToken()).toBe('tok-A');
  });
});

describe('push messages', () => {
  beforeEach(async () => {
    await FirebasL.initFirebase();
  });

  it.each([
    [{ notification: { title: 'A' } }, 'A', ''],
    [{ notification: { title: 'Naslov', body: 'Tekst' }, data: { screen: 'x' } }, 'Naslov', 'Tekst'],
    [{ data: { only: 'data' } }, '', ''],
    [{ notification: { title: null, body: 5 as unknown as string } }, '', ''],
  ])('a foreground message %j shows the notice %p / %p', (message, title, body) => {
    act(() => Push.deliverForeground(message));
    const notice = ShowNotification.stream.value;
    expect(notice.state).toBe(NotificationState.visible);
    expect(notice.banner).toMatchObject({ title, body });
  });

  it('shows the notice over the page; a tap opens the news list and keeps it; the close icon hides it', async () => {
    render(
      <NotificationWrapper>
        <Text>Stranica</Text>
      </NotificationWrapper>,
    );
    expect(screen.queryByTestId('notification-banner')).toBeNull();
    act(() => Push.deliverForeground({ notification: { title: 'Prva', body: 'x' } }));
    act(() => Push.deliverForeground({ notification: { title: 'Druga', body: 'Nova ponuda' } }));
    expect(screen.getAllByTestId('notification-banner')).toHaveLength(1);
    expect(screen.queryByText('Prva')).toBeNull();
    expect(screen.getByText('Stranica')).toBeVisible();

    fireEvent.press(screen.getByRole('button', { name: /^Druga/ }));
    expect(opened).toEqual([{ settings: '2', openedFromPush: false }]);
    expect(screen.getByText('Druga')).toBeVisible();

    fireEvent.press(screen.getByRole('button', { name: 'Zatvori obavijest' }));
    expect(screen.queryByTestId('notification-banner')).toBeNull();
    expect(ShowNotification.stream.value.state).toBe(NotificationState.hidden);
  });

  it('the close of a notice already replaced leaves the new one shown', () => {
    ShowNotification.show('A', '', () => undefined);
    const first = ShowNotification.stream.value.banner!;
    ShowNotification.show('B', '', () => undefined);
    first.onClose();
    expect(ShowNotification.stream.value.banner?.title).toBe('B');
  });

  it('opening a system notification in the background opens the news list', () => {
    act(() => Push.openFromBackground({ notification: { title: 'x' } }));
    expect(opened).toEqual([{ settings: '2', openedFromPush: false }]);
  });

  it('a background message only starts the client', async () => {
    const start = jest.spyOn(Push, 'startPushClient');
    await Push.deliverBackground({ notification: { title: 'x' } });
    expect(start).toHaveBeenCalledTimes(1);
    expect(ShowNotification.stream.value.state).toBe(NotificationState.hidden);
    expect(opened).toEqual([]);
  });
});

describe('FirebasL.checkFireBaseBackground', () => {
  it('opens the news list flagged as opened from a push message when one launched the app, once', async () => {
    Push.configurePush({ launchMessage: { notification: { title: 'x' } } });
    await FirebasL.checkFireBaseBackground();
    // a service that hands the launch message out again: a later sign-in does not reopen the list
    Push.configurePush({ launchMessage: { notification: { title: 'x' } } });
    await FirebasL.checkFireBaseBackground();
    expect(opened).toEqual([{ settings: '2', openedFromPush: true }]);
  });

  it('does nothing without a launch message or without a push service', async () => {
    await FirebasL.checkFireBaseBackground();
    Push.configurePush({ available: false, launchMessage: { notification: {} } });
    await expect(FirebasL.checkFireBaseBackground()).resolves.toBeUndefined();
    expect(opened).toEqual([]);
  });
});
