import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Api } from '@/api/request/api';
import { UserApi } from '@/api/user_api';
import * as Push from '@/platform/push/fake';
import { openSignedPage, SignedArea, waitForText } from '@/router/signed/profile/account_test_kit';
import { field, press, type } from '@/router/unsignedpages/subroutes/sign_in_test_kit';
import { FirebasL } from '@/services/app/firebase_messaging';
import { AppState, LoginState } from '@/services/state/app_state';
import { untilIdle } from '@/test/idle';
import { maskSecret } from '../../../../../../devserver/request_log';
import { ChangePassword } from './ChangePassword';
import { CONSENT_DEBOUNCE_MS, Settings } from './Settings';

const EMAILS = 'Želim primati marketinške obavijesti putem e-maila';
const PUSH = 'Želim primati marketinške obavijesti putem push obavijesti';

let area: SignedArea;
let onTestClock = false;
afterEach(async () => {
  await area?.close();
  jest.useRealTimers();
  onTestClock = false;
});

/**
 * From the first tap on, the page's timers (the consent debounce) run on the test's clock, which only
 * `pass` moves; requests still go to the demo server and back.
 */
function startTestClock(): void {
  if (onTestClock) return;
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  onTestClock = true;
}

/** Moves the test's clock on, and lets the requests that starts be answered. */
async function pass(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await untilIdle();
}

async function openSettings() {
  area = await openSignedPage(() => <Settings />);
  await waitFor(() => expect(screen.getByRole('switch', { name: EMAILS })).toBeOnTheScreen());
}

function switchState(name: string): boolean | undefined {
  return screen.getByRole('switch', { name }).props.accessibilityState?.checked;
}

async function tap(name: string) {
  startTestClock();
  await act(async () => {
    fireEvent.press(screen.getByRole('switch', { name }));
  });
}

/** The debounce runs out, and the request it may send is answered. */
async function afterDebounce() {
  await pass(CONSENT_DEBOUNCE_MS);
}

const consentWrites = () => area.sent('PUT', '/api/v1/user/1');

describe('Settings consents', () => {
  it('shows a missing key off; the first tap turns it on and sends the whole map once, 500 ms later', async () => {
    // a record whose settings hold only the registration consent
    area = await openSignedPage(
      () => <Settings />,
      (server) =>
        server.control('fault', 'POST', {
          path: '/api/v1/user/1',
          method: 'GET',
          kind: 'status',
          status: 200,
          body: { status: 'OK', message: '', data: { id: 1, user_data: { wants_marketing: true } } },
        }),
    );
    await waitFor(() => expect(screen.getByRole('switch', { name: EMAILS })).toBeOnTheScreen());
    expect(switchState(EMAILS)).toBe(false);
    await tap(EMAILS);
    expect(switchState(EMAILS)).toBe(true);
    await pass(CONSENT_DEBOUNCE_MS - 1);
    expect(await consentWrites()).toEqual([]);
    await afterDebounce();
    const writes = await consentWrites();
    expect(writes.map((w) => w.body)).toEqual([{ user_data: { wants_marketing: true, wants_emails: true } }]);
  });

  it('two taps on one switch within the debounce send nothing', async () => {
    await openSettings();
    expect(switchState(EMAILS)).toBe(true);
    await tap(EMAILS);
    await tap(EMAILS);
    await afterDebounce();
    expect(await consentWrites()).toEqual([]);
    expect(switchState(EMAILS)).toBe(true);
  });

  it('taps on both switches within the debounce send one request with both changes', async () => {
    await openSettings();
    await tap(EMAILS);
    await tap(PUSH);
    await afterDebounce();
    const writes = await consentWrites();
    expect(writes.map((w) => w.body)).toEqual([
      { user_data: { wants_marketing: true, wants_emails: false, wants_notifications: false } },
    ]);
  });

  it.each([
    ['an HTTP 500', { kind: 'status', status: 500 }],
    ['a refusal', { kind: 'status', status: 422, body: { message: 'Postavke se ne mogu spremiti.' } }],
    ['an error envelope', { kind: 'err', message: 'Postavke se ne mogu spremiti.' }],
    ['a record of the wrong shape', { kind: 'status', status: 200, body: { status: 'OK', data: { id: '1' } } }],
  ])(
    'a failed save (%s) puts the switch back with the message; the next change sends the stored map',
    async (_name, fault) => {
      await openSettings();
      await area.server.control('fault', 'POST', { path: '/api/v1/user/1', method: 'PUT', ...fault });
      await tap(EMAILS);
      await afterDebounce();
      await waitFor(() => expect(switchState(EMAILS)).toBe(true));
      expect(area.snacks().filter((s) => s.isError)).toHaveLength(1);
      expect(area.snacks().filter((s) => !s.isError)).toHaveLength(0);
      await tap(PUSH);
      await afterDebounce();
      const writes = await consentWrites();
      expect(writes).toHaveLength(2);
      expect(writes[1].body.user_data).toEqual({
        wants_marketing: true,
        wants_emails: true,
        wants_notifications: false,
      });
    },
  );

  it('a change made while the previous one is on its way stays on screen and is sent next', async () => {
    await openSettings();
    // the first write waits until the test lets it through
    const real = UserApi.updateDataSettings.bind(UserApi);
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const spy = jest.spyOn(UserApi, 'updateDataSettings').mockImplementationOnce(async (map) => {
      await gate;
      return real(map);
    });
    try {
      await tap(EMAILS);
      await afterDebounce();
      expect(spy).toHaveBeenCalledTimes(1);
      await tap(PUSH);
      await act(async () => release());
      await untilIdle();
      expect([switchState(EMAILS), switchState(PUSH)]).toEqual([false, false]);
      await afterDebounce();
      const writes = await consentWrites();
      expect(writes.map((w) => w.body.user_data)).toEqual([
        { wants_marketing: true, wants_emails: false, wants_notifications: true },
        { wants_marketing: true, wants_emails: false, wants_notifications: false },
      ]);
      expect([switchState(EMAILS), switchState(PUSH)]).toEqual([false, false]);
    } finally {
      spy.mockRestore();
    }
  });

  it('a change still waiting when the page closes is dropped', async () => {
    await openSettings();
    await tap(EMAILS);
    await press('Natrag');
    await afterDebounce();
    expect(await consentWrites()).toEqual([]);
  });

  it('shows only the heading when the settings cannot be loaded', async () => {
    area = await openSignedPage(
      () => <Settings />,
      (server) => server.control('fault', 'POST', { path: '/api/v1/user/1', kind: 'status', status: 500 }),
    );
    await waitForText('Obavijesti');
    await untilIdle();
    expect(screen.queryByRole('switch')).toBeNull();
    expect(screen.queryByText('Odjava')).toBeNull();
  });
});

describe('Settings account actions', () => {
  it('sign-out asks first; cancelling changes nothing, confirming ends the session and signs out', async () => {
    await openSettings();
    await press('Odjava');
    await waitForText('Jeste li sigurni?');
    await press('Odustani');
    await untilIdle();
    expect(AppState.lastState()).toBe(LoginState.logged);
    expect(await area.sent('POST', '/api/v1/logout')).toEqual([]);
    await press('Odjava');
    await press('Odjavi se');
    await waitFor(() => expect(AppState.lastState()).toBe(LoginState.noAccount));
    expect(await area.sent('POST', '/api/v1/logout')).toHaveLength(1);
    expect(Api.currentUser()).toBeNull();
  });

  it("sign-out takes the phone's push token off the account before the session ends", async () => {
    await openSettings();
    FirebasL.resetForTests();
    Push.configurePush({ permission: 'authorized', token: 'tok-phone' });
    await act(async () => {
      await FirebasL.initFirebase();
    });
    expect(area.server.state.users.get(1)?.record.notification_token).toBe('tok-phone');
    await press('Odjava');
    await press('Odjavi se');
    await waitFor(() => expect(AppState.lastState()).toBe(LoginState.noAccount));
    expect(area.server.state.users.get(1)?.record.notification_token).toBeUndefined();
    const order = (await area.server.requests()).map((r) => `${r.method} ${r.path}`);
    expect(order.lastIndexOf('PUT /api/v1/user/1')).toBeLessThan(order.indexOf('POST /api/v1/logout'));
  });

  it('a failed sign-out says so and the member stays signed in', async () => {
    await openSettings();
    await area.server.control('fault', 'POST', { path: '/api/v1/logout', kind: 'err', message: 'Ne ide.' });
    await press('Odjava');
    await press('Odjavi se');
    await waitFor(() =>
      expect(area.snacks()).toContainEqual({ text: 'Dogodila se greška, pokušajte ponovo kasnije.', isError: true }),
    );
    expect(AppState.lastState()).toBe(LoginState.logged);
  });

  it('deletion removes the account on the server and signs out', async () => {
    await openSettings();
    await press('Brisanje računa');
    await press('Obriši račun');
    await waitFor(() => expect(AppState.lastState()).toBe(LoginState.noAccount));
    expect(await area.sent('DELETE', '/api/v1/user/1')).toHaveLength(1);
  });

  it('a refused deletion keeps the dialog open and the member signed in', async () => {
    await openSettings();
    await area.server.control('fault', 'POST', { path: '/api/v1/user/1', method: 'DELETE', kind: 'err' });
    await press('Brisanje računa');
    await press('Obriši račun');
    await waitFor(() =>
      expect(area.snacks()).toContainEqual({ text: 'Dogodila se greška, pokušajte ponovo kasnije.', isError: true }),
    );
    expect(screen.getByRole('button', { name: 'Obriši račun' })).toBeOnTheScreen();
    expect(AppState.lastState()).toBe(LoginState.logged);
  });
});

describe('ChangePassword', () => {
  beforeEach(async () => {
    area = await openSignedPage(() => <ChangePassword />);
    await waitFor(() => expect(field('Nova lozinka')).toBeOnTheScreen());
  });

  it('refuses 7 characters without sending', async () => {
    type('Nova lozinka', 'kratka7');
    await press('Promijeni lozinku');
    await untilIdle();
    expect(area.snacks()).toEqual([{ text: 'Došlo je do pogreške, pokušaj ponovo.', isError: true }]);
    expect(await area.sent('PUT', '/api/v1/user/1/password')).toEqual([]);
  });

  it('sends the new password with the current one and confirms', async () => {
    type('Nova lozinka', 'nova-lozinka');
    await press('Promijeni lozinku');
    await waitFor(() => expect(area.snacks()).toContainEqual({ text: 'Lozinka je izmijenjena', isError: false }));
    const [req] = await area.sent('PUT', '/api/v1/user/1/password');
    // the server's log keeps secrets masked
    expect(req.body).toEqual({
      new_password: maskSecret('nova-lozinka'),
      new_password_confirmation: maskSecret('nova-lozinka'),
      password: maskSecret('demo1234'),
    });
    expect(field('Nova lozinka').props.value).toBe('nova-lozinka');
  });

  it('a refusal shows the server message and no confirmation', async () => {
    await area.server.control('fault', 'POST', {
      path: '/api/v1/user/1/password',
      kind: 'err',
      message: 'Lozinka nije ispravna.',
    });
    type('Nova lozinka', 'nova-lozinka');
    await press('Promijeni lozinku');
    await waitFor(() => expect(area.snacks()).toContainEqual({ text: 'Lozinka nije ispravna.', isError: true }));
    await untilIdle();
    expect(area.snacks().map((s) => s.text)).not.toContain('Lozinka je izmijenjena');
  });
});
