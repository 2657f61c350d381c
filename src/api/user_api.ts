import { isJSONObject, JSONObject } from '@/services/core/json_map';
import { Log } from '@/services/core/logger';
import { promiseOf } from '@/services/core/promise_of';
import { AppState } from '@/services/state/app_state';
import { decodeAnswer, decodeList, failAnswer, failureTextOf, isEmptyAnswer, isErrEnvelope } from './request/answers';
import { Api } from './request/api';
import {
  type City,
  CityPacketSchema,
  decodeOrNull,
  type Family,
  FamilyMemberSchema,
  listPacket,
  SessionAnswerSchema,
  type UserData,
  type UserRecord,
  UserRecordSchema,
} from './request/records';
import { showIfMatters, stillMatters, takeTicket } from './request/relevance';

export const NOT_ACTIVE = 'Korisnik nije aktivan.';
export const NOT_CONFIRMED_PREFIX = 'E-mail nije potvrđen.\nZahtjev za potvrdu je poslan na E-mail!\n';
export const RESET_REFUSED_TEXT = 'E-mail adresa koju si upisao nije ispravna';
export const RESET_SENT_TEXT =
  'Na upisanu e-mail adresu će unutar 5 minuta stići link za ponovno postavljanje lozinke. Posjeti ga i slijedi upute za promjenu lozinke. Link vrijedi 60 minuta.';
export const DELETE_FAILED_TEXT = 'Delete ne prolazi';

export interface RegisterOptions {
  cardNumber?: string | null;
  firstName?: string | null;
  lastName?: string | null;
  referal?: string | null;
}

/** Opens the login page in its registration-confirmation mode; set by the sign-in screens, which own that page. */
type ConfirmationPageOpener = () => Promise<unknown>;
let openConfirmationLogin: ConfirmationPageOpener | null = null;

function userPath(): string {
  return `api/v1/user/${Api.userId()}`;
}

/**
 * The profile of the signed-in member as stored, when a session is loaded. The accessors read it member
 * by member and never fail: a member of the wrong type gives that accessor's fallback only.
 */
function profile(): Readonly<Record<string, unknown>> | null {
  const user = Api.currentUser()?.user;
  return isJSONObject(user) ? user : null;
}

const FamilyPacketSchema = listPacket(FamilyMemberSchema);

function given(v: string | null | undefined): v is string {
  return typeof v === 'string' && v.length > 0;
}

/** Whether an answer offers a session at all (an access token of any kind). */
function offersToken(answer: unknown): boolean {
  return isJSONObject(answer) && answer.access_token !== undefined && answer.access_token !== null;
}

function nothing(): void {}

function isErr(answer: unknown): answer is { status: 'ERR'; message?: unknown } {
  return isErrEnvelope(answer);
}

/** The member's account on the server. Holds no state of its own. */
export class UserApi {
  // ---------- sign-in and registration ----------

  static async login(email: string, password: string): Promise<void> {
    const body: JSONObject = { email, password };
    const ticket = takeTicket();
    Api.clearUserToken();
    const answer = await Api.postJSONPacket('api/v1/login', body, {
      showErrors: false,
      skipTokenCheck: true,
      signOutOnUnauthorized: true,
    });
    if (offersToken(answer)) {
      // a session of the wrong shape (a token or an id of the wrong type) is no session
      const session = decodeAnswer(SessionAnswerSchema, answer, { silent: !stillMatters(ticket) });
      await Api.saveUser(session, email, password);
      AppState.goTologged();
      return;
    }
    if (isErr(answer)) {
      // a refusal without a text still says that something went wrong
      const message = failureTextOf(answer);
      showIfMatters(ticket, message === NOT_ACTIVE ? NOT_CONFIRMED_PREFIX + message : message, true);
      return;
    }
    // neither a session nor a refusal: an answer the app cannot use
    failAnswer({ silent: !stillMatters(ticket) });
  }

  /**
   * The transport's sign-in with the stored credentials, when a renewal was refused: true when it saved a
   * session, false when the server refused it. The refusal is not shown here: the transport then signs
   * the member out once and says why.
   */
  static async reLogin(email: string, password: string): Promise<boolean> {
    Api.clearUserToken();
    const answer = await Api.postJSONPacket(
      'api/v1/login',
      { email, password },
      { showErrors: false, skipTokenCheck: true, signOutOnUnauthorized: true },
    );
    if (offersToken(answer)) {
      const session = decodeAnswer(SessionAnswerSchema, answer, { silent: true });
      await Api.saveUser(session, email, password);
      AppState.goTologged();
      return true;
    }
    if (isErr(answer)) return false;
    return failAnswer({ silent: true });
  }

  /** The registration request body: the optional members go in only when given and not empty. */
  static registrationBody(
    email: string,
    wantsMarketing: boolean,
    password: string,
    opts: RegisterOptions = {},
  ): JSONObject {
    const body: JSONObject = { email, password, wants_marketing: wantsMarketing };
    if (given(opts.cardNumber)) body.card_number = opts.cardNumber;
    if (given(opts.firstName)) body.first_name = opts.firstName;
    if (given(opts.lastName)) body.last_name = opts.lastName;
    if (given(opts.referal)) body.referral_code = opts.referal;
    return body;
  }

  static async register(
    email: string,
    wantsMarketing: boolean,
    password: string,
    opts: RegisterOptions = {},
  ): Promise<void> {
    const body = UserApi.registrationBody(email, wantsMarketing, password, opts);
    const answer = await Api.postJSONPacket('api/v1/register', body, { skipTokenCheck: true });
    // a session of the wrong shape is no session, nor a registration awaiting confirmation
    if (offersToken(answer)) {
      const session = decodeAnswer(SessionAnswerSchema, answer);
      await Api.saveUncomfirmedUser(body);
      await Api.saveUser(session, email, password);
      AppState.goTologged();
      // The consent is stored in the member's settings in the background; failures are shown by the transport.
      void UserApi.updateMarketing(wantsMarketing).catch((e) =>
        Log.debug('user_api', 'the marketing consent was not saved (the transport has shown it)', e),
      );
      return;
    }
    if (isErr(answer)) {
      if (answer.message === NOT_ACTIVE) AppState.showSnackBar(NOT_CONFIRMED_PREFIX + NOT_ACTIVE, true);
      return;
    }
    // Accepted, but the e-mail address must be confirmed before the first sign-in.
    await Api.saveUncomfirmedUser(body);
    if (openConfirmationLogin) await openConfirmationLogin();
  }

  /** Registered by the sign-in screens: how to open the login page after a registration that awaits confirmation. */
  static setConfirmationPageOpener(opener: ConfirmationPageOpener | null): void {
    openConfirmationLogin = opener;
  }

  static async resetPassword(email: string): Promise<void> {
    // Signed out there is no token to check, and an attempt to renew one could only fail.
    const token = Api.currentUser()?.access_token;
    const signedOut = typeof token !== 'string' || token.length === 0;
    const ticket = takeTicket();
    // an error status or an answer that is no envelope fails in the transport, which shows why
    const answer = await Api.postJSONPacket(
      'api/v1/reset/validate',
      { email },
      { returnRaw: true, skipTokenCheck: signedOut },
    );
    if (isErr(answer)) showIfMatters(ticket, RESET_REFUSED_TEXT, true);
    else showIfMatters(ticket, RESET_SENT_TEXT, false);
  }

  static logOff(): Promise<unknown> {
    return Api.postJSONPacket('api/v1/logout', null);
  }

  static deleteUser(): Promise<unknown> {
    return promiseOf(() => Api.deleteRequest(userPath())).then((answer) => {
      if (isJSONObject(answer) && answer.status === 'OK') return answer;
      throw new Error(DELETE_FAILED_TEXT);
    });
  }

  // ---------- the user record ----------

  static getUserData(): Promise<UserRecord> {
    return promiseOf(() => Api.getJSON(userPath(), { ignoreProgress: false })).then((answer) =>
      decodeAnswer(UserRecordSchema, answer),
    );
  }

  /**
   * The stored member record after the change. A refused update (already shown by the transport) fails
   * and must not replace the stored profile; nor may anything that is not a member record.
   */
  static updateUserData(changes: Readonly<Record<string, unknown>>): Promise<UserRecord> {
    let id: number;
    return promiseOf(() => {
      id = Api.userId();
      return Api.putJSON(userPath(), { ...changes });
    }).then((answer) => {
      if (isErr(answer)) throw new Refused(failureTextOf(answer));
      const record = decodeAnswer(UserRecordSchema, answer);
      // another member's record is no answer to this member's save: stored, it would make every later
      // request of the session go to that member's address
      if (record.id !== id) failAnswer();
      if ('transactions' in record) delete record.transactions;
      void Api.updateUser(record);
      return record;
    });
  }

  static getUserDataSettings(): Promise<UserData> {
    return UserApi.getUserData().then(copySettings);
  }

  static updateDataSettings(settings: UserData): Promise<UserData> {
    return UserApi.updateUserData({ user_data: settings }).then(copySettings);
  }

  static updateMarketing(wantsMarketing: boolean): Promise<void> {
    return UserApi.getUserDataSettings()
      .then((settings) => {
        settings.wants_marketing = wantsMarketing;
        return UserApi.updateDataSettings(settings);
      })
      .then(nothing);
  }

  static updateFcmToken(token: string): Promise<void> {
    return UserApi.getUserData().then((record) => {
      const current = typeof record.notification_token === 'string' ? record.notification_token : '';
      if (current === token) return;
      record.notification_token = token;
      return UserApi.updateUserData(record).then(nothing);
    });
  }

  /**
   * Takes this phone's push token off the member's account before the member leaves the phone, so that
   * the member's messages stop coming to it. A token another phone reported since is left alone.
   */
  static dropFcmToken(token: string): Promise<void> {
    return UserApi.getUserData().then((record) => {
      if (record.notification_token !== token) return;
      record.notification_token = '';
      return UserApi.updateUserData(record).then(nothing);
    });
  }

  /** The unwrapped answer: an "ERR" envelope when the server refused (the stored password then stays). */
  static cahngePassword(newPassword: string): Promise<unknown> {
    return promiseOf(() =>
      Api.putJSON(
        `${userPath()}/password`,
        { new_password: newPassword, new_password_confirmation: newPassword },
        { passChange: true },
      ),
    );
  }

  // ---------- family ----------

  /** The family's members, or `list` null when the member belongs to no family. */
  static userFamily(): Promise<Family> {
    return Api.getJSON('api/v1/family/', { body: { member: UserApi.userCardNumber() } }).then((answer) =>
      isEmptyAnswer(answer) ? { list: null, last_page: 0 } : decodeAnswer(FamilyPacketSchema, answer),
    );
  }

  /** The unwrapped answer: an "ERR" envelope (already shown) when the server refused. */
  static addToFamily(map: JSONObject): Promise<unknown> {
    return Api.postJSONPacket('api/v1/family', { ...map, primary_member: UserApi.userCardNumber() });
  }

  /** The unwrapped answer: an "ERR" envelope (already shown) when the server refused. */
  static removeFromFamily(map: Record<string, string>, asPrimary: boolean): Promise<unknown> {
    const query: Record<string, string> = { ...map };
    query[asPrimary ? 'primary_member' : 'member'] = UserApi.userCardNumber();
    return Api.deleteRequest('api/v1/family', query);
  }

  // ---------- cities ----------

  /**
   * The city list: the cached one, else fetched once and cached. Only a list with cities is cached (an
   * empty or failed answer would otherwise keep the list empty for good); a cache that holds anything
   * else is fetched again.
   */
  static citiesAutocompleteOptions(): Promise<City[]> {
    return Api.getCities().then((stored) => {
      const cached = decodeOrNull(CityPacketSchema, stored);
      if (cached !== null && cached.list.length > 0) return cached.list;
      return Api.getJSON('/api/v1/city').then((answer) => {
        const packet = decodeList(CityPacketSchema, answer);
        if (packet.list.length > 0)
          void Api.saveCities(packet).catch((e) => Log.warn('user_api', 'the city list was not cached', e));
        return packet.list;
      });
    });
  }

  // ---------- accessors of the signed-in record ----------

  static userCardNumber(): string {
    const v = profile()?.card_number;
    return typeof v === 'string' && v.length > 0 ? v : '-';
  }

  static userName(): string {
    const user = profile();
    if (user === null) return '';
    const first = user.first_name ?? '';
    const last = user.last_name;
    if (typeof first !== 'string' || (last !== undefined && last !== null && typeof last !== 'string')) return '-';
    return last !== undefined && last !== null ? `${first} ${last}` : first;
  }

  static userFirstName(): string | undefined {
    const v = profile()?.first_name;
    if (v === undefined || v === null) return undefined;
    return typeof v === 'string' ? v : '-';
  }

  static userFirstLetter(): string {
    const v = profile()?.first_name;
    return typeof v === 'string' && v.length > 0 ? Array.from(v)[0] : '?';
  }

  static userEmail(): string {
    const v = Api.signedInEmail();
    return typeof v === 'string' && v.length > 0 ? v : ' ';
  }

  static userReferral(): string {
    const v = profile()?.referral_code;
    return typeof v === 'string' ? v : '?';
  }
}

function copySettings(record: UserRecord): UserData {
  const data = record.user_data;
  if (data === undefined) return failAnswer();
  return { ...data };
}

/** An update the server refused with an "ERR" envelope (its message already shown by the transport). */
export class Refused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Refused';
  }
}
