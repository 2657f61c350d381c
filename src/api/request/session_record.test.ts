/**
 * The stored session record has one owner: writes asked for together apply in order, each on what the
 * one before left. Against the real stored record (the protected store's fake under LocalStorage), and
 * for the renewal against the demo server.
 */
import { UserApi } from '@/api/user_api';
import { AppState, LoginState } from '@/services/state/app_state';
import { LocalStorage, USER_KEY } from '@/services/state/local_storage';
import { rawRequest, withDemoServer } from '@/test/server';
import { Api, SESSION_EXPIRED_TEXT } from './api';
import { SessionRecord } from './session_record';

const DEMO = { email: 'demo@example.com', password: 'demo1234' };

const demo = withDemoServer();

const stored = () => LocalStorage.getJson(USER_KEY);

async function signIn(): Promise<void> {
  await UserApi.login(DEMO.email, DEMO.password);
  expect(AppState.lastState()).toBe(LoginState.logged);
}

describe('two writes of the stored record at once', () => {
  const renewal = { access_token: 'novi-pristup', refresh_token: 'novi-refresh', expires_in: 60 };

  it.each([
    [
      'a password save beside a token renewal keeps the new password and the new tokens',
      () => Api.updateUserPassEmail('novaLozinka1'),
      (r: any) => expect(r.pass).toBe('novaLozinka1'),
    ],
    [
      'a profile save beside a token renewal keeps the new first name and the new tokens',
      async () => {
        const user = { ...(await stored()).user, first_name: 'Marta' };
        return Api.updateUser(user);
      },
      (r: any) => expect(r.user.first_name).toBe('Marta'),
    ],
  ])('%s', async (_name, save, check) => {
    await signIn();
    const before = await stored();
    // both start before either has read the record
    const first = save();
    const second = Api._saveNewToken(renewal);
    await Promise.all([first, second]);
    const after = await stored();
    check(after);
    expect(after.access_token).toBe('novi-pristup');
    expect(after.refresh_token).toBe('novi-refresh');
    expect(after.email).toBe(before.email);
    // the record in memory is the stored one
    expect(Api.currentUser()).toEqual(after);
  });

  it('applies changes in the order asked for, each on the record the one before left', async () => {
    await SessionRecord.replace({ a: 1 });
    const steps = [1, 2, 3, 4].map((n) => SessionRecord.change((r) => ({ ...r, a: (r?.a as number) * 10 + n })));
    await Promise.all(steps);
    expect((await stored()).a).toBe(11234);
  });

  it('a renewal that ends after a sign-out neither stores a record nor revives the session', async () => {
    await signIn();
    const renewing = Api._saveNewToken(renewal);
    const signingOut = Api.deleteUserFromLocalStorage();
    await Promise.all([renewing, signingOut]);
    await expect(stored()).rejects.toThrow();
    expect(AppState.lastState()).toBe(LoginState.noAccount);
    expect(Api.currentUser()).toBeNull();
  });

  it('a failed write does not stop the changes asked for after it', async () => {
    await SessionRecord.replace({ a: 1 });
    const failing = SessionRecord.change(() => {
      throw new Error('ne');
    });
    const next = SessionRecord.change((r) => ({ ...r, b: 2 }));
    await expect(failing).rejects.toThrow('ne');
    await next;
    expect(await stored()).toEqual({ a: 1, b: 2 });
  });
});

describe('renewal and sign-in both refused', () => {
  it('signs the member out once, saying why, after the password was changed on another phone', async () => {
    await signIn();
    // another phone signs in and changes the password: the server ends this phone's session
    const other = await rawRequest('POST', `${demo.server.url}/api/v1/login`, DEMO, {
      Authorization: 'Bearer demo-api-key',
    });
    const { data } = JSON.parse(other.body);
    const changed = await rawRequest(
      'PUT',
      `${demo.server.url}/api/v1/user/${data.user.id}/password`,
      { password: DEMO.password, new_password: 'drugaLozinka9', new_password_confirmation: 'drugaLozinka9' },
      { Authorization: `Bearer ${data.access_token}` },
    );
    expect(changed.status).toBe(200);

    const requests = [UserApi.getUserData(), UserApi.getUserData(), UserApi.getUserData()];
    const outcomes = await Promise.allSettled(requests);
    expect(outcomes.every((o) => o.status === 'rejected')).toBe(true);
    expect(AppState.lastState()).toBe(LoginState.noAccount);
    expect(demo.snacks().map((s) => s.text)).toEqual([SESSION_EXPIRED_TEXT]);
    // nothing of the session is left to sign in with
    await expect(stored()).rejects.toThrow();
    expect(Api.currentUser()).toBeNull();
  });
});
