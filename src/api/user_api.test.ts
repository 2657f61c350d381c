/*
 * Exercises the account operations of `UserApi` against a test server and judges them by what
 * leaves the app: the requests the server recorded, the session and caches in local storage, and
 * the snack bar messages. A new server and an empty `shown` are set up before each test, so
 * recorded requests and collected messages start from nothing. `server.control` steers the server
 * from a test: a fault for a path, expired tokens, a registration mode. Storage and follow-up
 * requests may lag behind the awaited call, so a change is polled for with `waitFor`, while the
 * absence of one is checked after `untilIdle`.
 */
import { AppState, LoginState } from '@/services/state/app_state';
import { CITIES_KEY, LocalStorage, USER_KEY } from '@/services/state/local_storage';
import { SnackBar, SnackBarMessage } from '@/services/state/snack_bar';
import { untilIdle } from '@/test/idle';
import { masked, startTestServer, TestServer } from '@/test/server';
import { captureSnackBars } from '@/test/snacks';
import { UNREADABLE_ANSWER_TEXT } from './request/answers';
import { Api } from './request/api';
import { NOT_CONFIRMED_PREFIX, RESET_REFUSED_TEXT, RESET_SENT_TEXT, UserApi } from './user_api';

/**
 * An account the test server accepts; its record has id 1, which the test with another member's
 * record relies on. The card number is a string because a number would lose the leading zeros.
 */
const DEMO = { email: 'demo@example.com', password: 'demo1234', card: '0001234567' };

let server: TestServer;
/**
 * The listener in `watchSnackBar` reads this variable at the time of a message, so a test may
 * empty the array in place (`shown.length = 0`) and go on collecting.
 */
let shown: SnackBarMessage[];

/** Collects what the snack bar of either area would show. */
function watchSnackBar(): void {
  shown = [];
  // A listener is handed a queue, in which a message already recorded can turn up again. The ids
  // are shared by both areas, so a message counts once however often and wherever it is delivered;
  // the exact lists expected below depend on that.
  const seen = new Set<number>();
  for (const area of ['signed', 'unsigned'] as const) {
    SnackBar.attach(area, (queue) => {
      for (const m of queue) {
        if (seen.has(m.id)) continue;
        seen.add(m.id);
        shown.push(m);
      }
    });
  }
}

async function sent(method: string, path: string) {
  const all = await server.requests();
  // The path is compared whole and without the query, which the server records apart as `query`; a
  // request for another user's id does not match.
  return all.filter((r) => r.method === method && r.path === path);
}

beforeEach(async () => {
  server = await startTestServer();
  watchSnackBar();
});

afterEach(async () => {
  // The opener is set on the `UserApi` class and not on the server, so closing the server would
  // leave a mock of one test in place for the next.
  UserApi.setConfirmationPageOpener(null);
  await server.close();
});

describe('login', () => {
  it('stores the session with the typed credentials and signs in', async () => {
    await UserApi.login(DEMO.email, DEMO.password);
    expect(AppState.lastState()).toBe(LoginState.logged);
    const stored = await LocalStorage.getJson(USER_KEY);
    expect(stored).toMatchObject({ email: DEMO.email, pass: DEMO.password, user: { card_number: DEMO.card } });
    // The token is made by the server, so its type is all that can be expected of it.
    expect(typeof stored.access_token).toBe('string');
    expect(UserApi.userCardNumber()).toBe(DEMO.card);
    expect(UserApi.userName()).toBe('Ana Horvat');
    expect(UserApi.userEmail()).toBe(DEMO.email);
  });

  it('shows the server message for a wrong password and stays signed out', async () => {
    // The login state is held by `AppState`, which the setup above does not touch, so the test
    // sets its own starting point before the refused sign-in.
    AppState.goToUnsigned();
    await UserApi.login(DEMO.email, 'wrong-pass');
    expect(AppState.lastState()).toBe(LoginState.noAccount);
    expect(shown.map((m) => [m.text, m.isError])).toEqual([['Pogrešan e-mail ili lozinka.', true]]);
    await expect(LocalStorage.getJson(USER_KEY)).rejects.toThrow();
  });

  it('explains an unconfirmed account in one message', async () => {
    await UserApi.login('neaktivan@example.com', DEMO.password);
    // The expected list has a single element with line breaks inside: the same three sentences
    // shown as separate messages would fail here.
    expect(shown.map((m) => m.text)).toEqual([
      'E-mail nije potvrđen.\nZahtjev za potvrdu je poslan na E-mail!\nKorisnik nije aktivan.',
    ]);
  });
});

describe('register', () => {
  it('sends only e-mail, password and consent when the optional fields are empty', async () => {
    await UserApi.register('nova@example.com', false, 'tajna1234', {
      cardNumber: '',
      firstName: '',
      lastName: '',
      referal: '',
    });
    const [req] = await sent('POST', '/api/v1/register');
    // `toEqual` ignores the order of members, so the keys are compared as a list too: that pins
    // their order and shows that the empty strings were left out and not sent as ''.
    expect(Object.keys(req.body)).toEqual(['email', 'password', 'wants_marketing']);
    // The server records passwords in masked form, so the expected value has to go through
    // `masked` as well.
    expect(req.body).toEqual({ email: 'nova@example.com', password: masked('tajna1234'), wants_marketing: false });
  });

  it('puts the optional members in, in order, when given', async () => {
    await UserApi.register('kartica@example.com', true, 'tajna1234', {
      cardNumber: '9990001112',
      firstName: 'Ivo',
      lastName: 'Ivić',
      referal: 'ANA123',
    });
    const [req] = await sent('POST', '/api/v1/register');
    expect(Object.keys(req.body)).toEqual([
      'email',
      'password',
      'wants_marketing',
      'card_number',
      'first_name',
      'last_name',
      'referral_code',
    ]);
  });

  it('signs in at once in the active mode, then stores the marketing consent in the settings', async () => {
    await UserApi.register('nova@example.com', true, 'tajna1234');
    expect(AppState.lastState()).toBe(LoginState.logged);
    const stored = await LocalStorage.getJson(USER_KEY);
    expect(stored).toMatchObject({ email: 'nova@example.com', pass: 'tajna1234' });
    // The consent goes out in a request of its own after the sign-in, and `register` may resolve
    // before it has arrived.
    await waitFor(async () => (await sent('PUT', `/api/v1/user/${Api.userId()}`)).length === 1);
    const [put] = await sent('PUT', `/api/v1/user/${Api.userId()}`);
    // All three flags are sent, the two that were not asked about as false; compare
    // `updateMarketing` below, which keeps the values the account already has.
    expect(put.body).toEqual({ user_data: { wants_marketing: true, wants_emails: false, wants_notifications: false } });
  });

  it('awaiting confirmation: stores the request itself and opens the login page', async () => {
    await server.control('registration-mode', 'POST', { mode: 'confirm' });
    const opened = jest.fn(async () => undefined);
    UserApi.setConfirmationPageOpener(opened);
    await UserApi.register('potvrda@example.com', false, 'tajna1234', { firstName: 'Ivo' });
    expect(opened).toHaveBeenCalledTimes(1);
    expect(AppState.lastState()).not.toBe(LoginState.logged);
    const stored = await Api.getUncomfirmedUser();
    // What is kept is the request body under the server's member names, with the password unmasked
    // and with no member for the optional fields that were not given.
    expect(stored).toEqual({
      email: 'potvrda@example.com',
      password: 'tajna1234',
      wants_marketing: false,
      first_name: 'Ivo',
    });
    expect(await Api.userEmailForLogIn()).toBe('potvrda@example.com');
    // Opening the page is the whole reaction: a message besides it would fail the test.
    expect(shown).toEqual([]);
  });

  it('shows the refusal of a taken address and stores nothing', async () => {
    const opened = jest.fn(async () => undefined);
    // The opener is set although it must not run; without it the test could not tell a refusal
    // from a registration that waits for confirmation.
    UserApi.setConfirmationPageOpener(opened);
    await UserApi.register(DEMO.email, false, 'tajna1234');
    expect(shown.map((m) => [m.text, m.isError])).toEqual([['Korisnik s ovom e-mail adresom već postoji.', true]]);
    expect(opened).not.toHaveBeenCalled();
    expect(await Api.getUncomfirmedUser()).toBeNull();
  });

  it('adds the explanation when the address waits for its confirmation', async () => {
    await UserApi.register('neaktivan@example.com', false, 'tajna1234');
    // Two messages are expected in this order: the server's own text, then the same text behind
    // the explaining prefix.
    expect(shown.map((m) => m.text)).toEqual([
      'Korisnik nije aktivan.',
      NOT_CONFIRMED_PREFIX + 'Korisnik nije aktivan.',
    ]);
  });
});

describe('resetPassword', () => {
  it.each([
    ['demo@example.com', RESET_SENT_TEXT, false],
    ['nitko@example.com', RESET_REFUSED_TEXT, true],
  ])('%s', async (email, text, isError) => {
    await UserApi.resetPassword(email);
    expect(shown.map((m) => [m.text, m.isError])).toEqual([[text, isError]]);
  });

  it('works after a refused sign-in (no session to renew)', async () => {
    await UserApi.login(DEMO.email, 'wrong-pass');
    // Drops the message of the refused sign-in, so that the list below holds just what the reset
    // shows.
    shown.length = 0;
    await UserApi.resetPassword(DEMO.email);
    expect(shown.map((m) => m.text)).toEqual([RESET_SENT_TEXT]);
    expect(await sent('POST', '/api/v1/refresh')).toEqual([]);
  });
});

describe('signed in', () => {
  beforeEach(async () => {
    // Runs after the outer `beforeEach`, so the server is up already. This sign-in is among the
    // recorded requests too, which matters to a test that counts logins.
    await UserApi.login(DEMO.email, DEMO.password);
  });

  it('updateFcmToken writes only a changed token, sending the whole record', async () => {
    const before = await UserApi.getUserData();
    await UserApi.updateFcmToken('token-A');
    let puts = await sent('PUT', `/api/v1/user/${Api.userId()}`);
    expect(puts).toHaveLength(1);
    const { transactions: _t, ...rest } = before;
    expect(puts[0].body).toEqual({ ...before, notification_token: masked('token-A') });
    expect(Object.keys(rest).every((k) => k in puts[0].body)).toBe(true);
    // The same token again: the count below is over the whole test, so 1 means this second call
    // sent nothing.
    await UserApi.updateFcmToken('token-A');
    puts = await sent('PUT', `/api/v1/user/${Api.userId()}`);
    expect(puts).toHaveLength(1);
  });

  it('updateUserData drops transactions and stores the record as the session profile', async () => {
    const record = await UserApi.updateUserData({ first_name: 'Anica' });
    expect(record.first_name).toBe('Anica');
    expect('transactions' in record).toBe(false);
    // The stored profile may be written after the call has resolved; `waitFor` reads it again
    // until the new name is there.
    await waitFor(async () => (await LocalStorage.getJson(USER_KEY)).user.first_name === 'Anica');
    const stored = await LocalStorage.getJson(USER_KEY);
    expect('transactions' in stored.user).toBe(false);
    expect(UserApi.userFirstName()).toBe('Anica');
  });

  it('a refused update keeps the stored profile', async () => {
    await expect(UserApi.updateUserData({ email: 'marko@example.com' })).rejects.toThrow(
      'Korisnik s ovom e-mail adresom već postoji.',
    );
    // whatever the answer still starts has ended
    await untilIdle();
    expect((await LocalStorage.getJson(USER_KEY)).user.email).toBe(DEMO.email);
    expect(UserApi.userCardNumber()).toBe(DEMO.card);
  });

  it("a save answered with another member's record fails and leaves the session the member's own", async () => {
    // A complete, well-formed record that differs in whose it is. With status 200 and 'OK' around
    // it, nothing but the identity is left as a ground for refusing it.
    const other = { ...(await UserApi.getUserData()), id: 2, card_number: '0001234568', first_name: 'Marko' };
    await server.control('fault', 'POST', {
      path: '/api/v1/user/1',
      method: 'PUT',
      kind: 'status',
      status: 200,
      body: { status: 'OK', data: other },
    });
    await expect(UserApi.updateUserData({ first_name: 'Anica' })).rejects.toThrow(UNREADABLE_ANSWER_TEXT);
    // `waitFor` would be of no use for a check that nothing changed: the condition holds at once,
    // before a late write could break it. Waiting for idle gives such a write the time to happen.
    await untilIdle();
    expect(Api.userId()).toBe(1);
    expect((await LocalStorage.getJson(USER_KEY)).user.card_number).toBe(DEMO.card);
    expect(UserApi.userFirstName()).not.toBe('Marko');
  });

  it('consent settings: read, marketing flag written with the others unchanged', async () => {
    expect(await UserApi.getUserDataSettings()).toEqual({
      wants_marketing: true,
      wants_emails: true,
      wants_notifications: true,
    });
    await UserApi.updateMarketing(false);
    const [put] = await sent('PUT', `/api/v1/user/${Api.userId()}`);
    // The account starts with all three flags true, so the two trues here show that the current
    // settings were read and sent back around the changed one.
    expect(put.body).toEqual({ user_data: { wants_marketing: false, wants_emails: true, wants_notifications: true } });
    expect((await UserApi.getUserDataSettings()).wants_marketing).toBe(false);
  });

  it('cahngePassword sends the current password and keeps the new one for the next sign-in', async () => {
    await UserApi.cahngePassword('nova12345');
    const [put] = await sent('PUT', `/api/v1/user/${Api.userId()}/password`);
    expect(put.body).toEqual({
      new_password: masked('nova12345'),
      new_password_confirmation: masked('nova12345'),
      password: masked(DEMO.password),
    });
    await waitFor(async () => (await Api.userPassForLogIn()) === 'nova12345');
    // the transport signs in again with the stored credentials when the renewal fails
    await server.control('expire-tokens');
    // Makes the transport use the stored credentials: the tokens have expired, so the call
    // succeeds by way of a new sign-in, and the session then holds the password used for it.
    await UserApi.getUserData();
    expect(Api.sessionForTests().password).toBe('nova12345');
  });

  it('a password change ends every session on the server: this phone goes on by signing in with the new password', async () => {
    const snacks = captureSnackBars();
    // (messages still on screen from before are not this test's)
    const before = snacks().length;
    await UserApi.cahngePassword('nova12345');
    // Empties the server's record, so that the sequence below begins with the first request after
    // the password change and leaves out the sign-in of the setup.
    await server.control('requests', 'DELETE');
    const user = await UserApi.getUserData();
    expect(user.email).toBe(DEMO.email);
    expect(AppState.lastState()).toBe(LoginState.logged);
    // (the news badge refreshes itself after the sign-in; that is not what this test looks at)
    const paths = (await server.requests())
      .map((r) => `${r.method} ${r.path}`)
      .filter((p) => !p.includes('/notification/'));
    const id = Api.userId();
    // The recovery step by step: the read is refused, the renewal fails as well because the
    // session has ended, the sign-in with the new password succeeds, and the read is repeated. The
    // caller sees just the last answer.
    expect(paths).toEqual([
      `GET /api/v1/user/${id}`,
      'POST /api/v1/refresh',
      'POST /api/v1/login',
      `GET /api/v1/user/${id}`,
    ]);
    const [login] = await sent('POST', '/api/v1/login');
    expect(login.body.password).toBe(masked('nova12345'));
    expect(
      snacks()
        .slice(before)
        .filter((s) => s.isError),
    ).toEqual([]);
  });

  it('a refused password change keeps the stored password', async () => {
    await server.control('fault', 'POST', {
      path: `/api/v1/user/${Api.userId()}/password`,
      kind: 'err',
      message: 'Trenutna lozinka nije ispravna.',
    });
    // Resolves in spite of the refusal, unlike `updateUserData`, which rejects; the stored
    // password is therefore what tells the outcome.
    await UserApi.cahngePassword('nova12345');
    // whatever the answer still starts has ended
    await untilIdle();
    expect(await Api.userPassForLogIn()).toBe(DEMO.password);
  });

  it('deleteUser returns the answer on OK and fails otherwise', async () => {
    const id = Api.userId();
    await server.control('fault', 'POST', {
      path: `/api/v1/user/${id}`,
      method: 'DELETE',
      kind: 'err',
      message: 'Ne može.',
    });
    // The error carries the app's own text, not the server's message. The fault served this one
    // request, so the second call reaches the normal answer.
    await expect(UserApi.deleteUser()).rejects.toThrow('Delete ne prolazi');
    await expect(UserApi.deleteUser()).resolves.toMatchObject({ status: 'OK' });
  });

  it('family: the own card asked as member; add; removeFromFamily puts both cards in the query', async () => {
    expect(await UserApi.userFamily()).toEqual({ list: null, last_page: 0 });
    await UserApi.addToFamily({ new_member: '0001234568', referral_code: 'MARKO1' });
    const [post] = await sent('POST', '/api/v1/family');
    // The caller gave two members; `primary_member`, the own card, was added by `UserApi`.
    expect(post.body).toEqual({ new_member: '0001234568', referral_code: 'MARKO1', primary_member: DEMO.card });
    const family = await UserApi.userFamily();
    expect(family.list!.map((m: { card_number: string }) => m.card_number)).toEqual([DEMO.card, '0001234568']);
    // Takes the first of the recorded reads, the one made before anyone was added.
    const [get] = await sent('GET', '/api/v1/family');
    expect(get.query.member).toBe(DEMO.card);

    // The second argument decides where the own card goes: with true it is sent as
    // `primary_member`, with false, as in the next test, as `member`. The other card comes from
    // the caller.
    await UserApi.removeFromFamily({ member: '0001234568' }, true);
    const [del] = await sent('DELETE', '/api/v1/family');
    expect(del.query).toEqual({ member: '0001234568', primary_member: DEMO.card });
    expect(await UserApi.userFamily()).toEqual({ list: null, last_page: 0 });
  });

  it('removeFromFamily as a member puts the own card under member', async () => {
    await UserApi.removeFromFamily({ primary_member: '0001234568' }, false);
    const [del] = await sent('DELETE', '/api/v1/family');
    expect(del.query).toEqual({ primary_member: '0001234568', member: DEMO.card });
  });
});

describe('citiesAutocompleteOptions', () => {
  it('asks the server once and then answers from the cache', async () => {
    const first = await UserApi.citiesAutocompleteOptions();
    expect(first.map((c) => c.name)).toEqual(expect.arrayContaining(['ZAGREB', 'VELIKA GORICA']));
    // The list may be stored after the first call has returned; a second call made before that
    // could ask the server again and spoil the count of 1.
    await waitFor(async () => (await Api.getCities()) !== null);
    const second = await UserApi.citiesAutocompleteOptions();
    expect(second).toEqual(first);
    expect(await sent('GET', '/api/v1/city')).toHaveLength(1);
  });

  it.each([
    ['an answer without data', { kind: 'status', status: 200, body: { status: 'OK', message: '' } }],
    ['a 503', { kind: 'status', status: 503, message: 'Service Unavailable' }],
  ])('%s is not cached: the next call asks again and caches the list', async (_name, fault) => {
    await server.control('fault', 'POST', { path: '/api/v1/city', ...fault });
    // One of the two faults may reject and the other resolve; the test is about the cache, so
    // either outcome is accepted.
    await UserApi.citiesAutocompleteOptions().catch(() => undefined);
    expect(await Api.getCities()).toBeNull();
    const cities = await UserApi.citiesAutocompleteOptions();
    expect(cities.map((c) => c.name)).toContain('ZAGREB');
    await waitFor(async () => (await Api.getCities()) !== null);
    expect((await LocalStorage.getJson(CITIES_KEY)).list).toEqual(cities);
    // One request met the fault and one brought the list; a cached failure would have left the
    // count at 1.
    expect(await sent('GET', '/api/v1/city')).toHaveLength(2);
  });

  it('a cache of another shape (an earlier empty answer) is fetched again', async () => {
    await LocalStorage.storeJson(CITIES_KEY, {});
    expect((await UserApi.citiesAutocompleteOptions()).length).toBeGreaterThan(0);
  });
});

describe('accessors', () => {
  it('fall back without a session', () => {
    // The fallbacks differ by accessor: the card gives '-', the name an empty string, the e-mail a
    // single space, and the first name below stays undefined.
    expect([
      UserApi.userCardNumber(),
      UserApi.userName(),
      UserApi.userFirstLetter(),
      UserApi.userReferral(),
      UserApi.userEmail(),
    ]).toEqual(['-', '', '?', '?', ' ']);
    expect(UserApi.userFirstName()).toBeUndefined();
  });

  it.each([
    [{ first_name: 'Ana', last_name: 'Horvat' }, 'Ana Horvat', 'A'],
    [{ first_name: 'Ana' }, 'Ana', 'A'],
    [{ last_name: 'Horvat' }, ' Horvat', '?'],
    [{ first_name: '' }, '', '?'],
    [{ first_name: 'Đurđa' }, 'Đurđa', 'Đ'],
  ])('name and first letter of %j', async (user, name, letter) => {
    // Stores a session directly, without a sign-in, so that the name parts can be missing or
    // empty. A missing first name still leaves the separating space (' Horvat'), while a missing
    // last name leaves none ('Ana').
    await Api.saveUser(
      { access_token: 'x', refresh_token: 'r', expires_in: 60, user: { id: 1, ...user } },
      'a@example.com',
      'p',
    );
    expect(UserApi.userName()).toBe(name);
    expect(UserApi.userFirstLetter()).toBe(letter);
  });

  it('operations that need the user id fail when nobody is signed in', async () => {
    await expect(UserApi.getUserData()).rejects.toThrow();
    await expect(UserApi.deleteUser()).rejects.toThrow();
  });
});

/** Waits until `check` holds, as the app's requests are answered (at most `rounds` times idle). */
async function waitFor(check: () => Promise<boolean>, rounds = 20): Promise<void> {
  // The condition is checked before the first wait, so one that already holds costs nothing. With
  // the default of 20 there are at most 20 checks, each failed one followed by a wait for idle.
  for (let i = 0; i < rounds; i++) {
    try {
      // A check that throws counts as not yet true: `LocalStorage.getJson` rejects while nothing
      // is stored under the key, and that must not end the wait.
      if (await check()) return;
    } catch {
      // not yet
    }
    await untilIdle();
  }
  // Fails the test at the condition that was not met, instead of letting it go on to a less
  // telling expectation.
  throw new Error('condition not met once the app was idle');
}
