import * as Http from '@/platform/http';
import { Env } from '@/services/core/env';
import { isJSONObject, JSONMap, JSONObject } from '@/services/core/json_map';
import { Log } from '@/services/core/logger';
import { nextTaskAfter } from '@/services/core/next_task';
import { promiseOf } from '@/services/core/promise_of';
import { JSONAsItArrives, parseJSONInSlices } from '@/services/core/sliced_json';
import { AppState, LoginState } from '@/services/state/app_state';
import { CITIES_KEY, LocalStorage } from '@/services/state/local_storage';
import {
  AnswerFailure,
  failureTextOf,
  isEnvelope,
  isErrEnvelope,
  markReported,
  UNREADABLE_ANSWER_TEXT,
  wasReported,
} from './answers';
import {
  decodeOrNull,
  int,
  type ListPacket,
  type SessionAnswer,
  TokenAnswerSchema,
  type UserRecord,
  UserRecordSchema,
} from './records';
import { type RequestTicket, stillMatters, takeTicket } from './relevance';
import { HELD_BACK_STATUSES, retryAfterSeconds, tooManyAttemptsText } from './retry_after';
import { SessionRecord } from './session_record';

export type { ListPacket } from './records';

/** A decoded JSON object as the transport hands it on: its members are for the caller's decoder to read. */
type Answer = Record<string, unknown>;

export const CONNECTION_FAILED_TEXT = 'Nije moguće uspostaviti vezu prema serveru. Pokušaj kasnije ponovno.';
export const SIGNED_OUT_TEXT = 'Odlogirani si iz aplikacije';
/** Shown once when neither the renewal nor the sign-in with the stored credentials is accepted (e.g. the
 * password was changed on another phone). */
export const SESSION_EXPIRED_TEXT = 'Prijava više ne vrijedi. Prijavi se ponovno.';
export { UNREADABLE_ANSWER_TEXT };

/** Every request gives up after this long. */
const REQUEST_TIMEOUT_MS = 30_000;
const CONFIG_PATH = 'runtime-config-mobile.json';
const MINUTE_MS = 60_000;

/** In-memory session: one per process. */
const session = {
  /** the stored record: a session record, or (signed out) an unconfirmed registration record */
  user: null as JSONObject | null,
  accessToken: null as string | null,
  refreshToken: null as string | null,
  validUntil: null as number | null,
  email: null as string | null,
  password: null as string | null,
  tokenTrusted: true,
};

/** The token renewal (or re-login) in flight, which requests started meanwhile wait for. */
let renewal: Promise<void> | null = null;

/** Changes whenever the in-memory session is replaced or cleared: a renewal that finishes after that is
 * for a session that is gone, and must neither revive it nor touch the new one. */
let sessionEpoch = 0;

function resetSession(): void {
  sessionEpoch += 1;
  session.user = null;
  session.accessToken = null;
  session.refreshToken = null;
  session.validUntil = null;
  session.email = null;
  session.password = null;
  session.tokenTrusted = true;
}

function textOrNull(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

function nonEmptyText(v: unknown): string | null {
  return typeof v === 'string' && v.length > 0 ? v : null;
}

function isConnectionFailure(e: unknown): boolean {
  return e instanceof Http.ConnectionFailure || (e instanceof Error && e.message.includes('Failed host lookup'));
}

/** The sign-out a request asked for: its message is shown although the login state has just changed. */
class SignedOutFailure extends Error {}

/** The session cannot be renewed and there is nothing to sign in with again: the member is signed out. */
function signedOut(): SignedOutFailure {
  if (AppState.lastState() === LoginState.logged) AppState.goToUnsigned();
  return new SignedOutFailure(SIGNED_OUT_TEXT);
}

/** Signs in again with the stored credentials: true when a session was saved, false when refused. */
type ReLogin = (email: string, password: string) => Promise<boolean>;
let reLogin: ReLogin | null = null;

/** What the member is shown for a failure: our texts and the server's "ERR" messages, never a technical one. */
function failureText(e: unknown): string {
  if (isConnectionFailure(e)) return CONNECTION_FAILED_TEXT;
  if (e instanceof SignedOutFailure || e instanceof AnswerFailure) return e.message;
  // a missing payload (never shown, see AppState.showSnackBar)
  if (e instanceof TypeError && e.message.includes("type 'Null' is not a subtype")) return e.message;
  return UNREADABLE_ANSWER_TEXT;
}

/** Shows a failure in the snack bar (once, and only while its request still matters) and hands it back. */
function report(e: unknown, ticket: RequestTicket | null, show = true): unknown {
  if (wasReported(e)) return e;
  if (show && (e instanceof SignedOutFailure || stillMatters(ticket))) AppState.showSnackBar(failureText(e), true);
  return markReported(e);
}

/** The body of an answer as JSON, when it is JSON. */
type ParsedBody = { readable: true; decoded: unknown } | { readable: false };

function parseBody(res: Http.HttpResponse): ParsedBody {
  try {
    return { readable: true, decoded: JSON.parse(res.body) };
  } catch {
    // not JSON (an HTML error page, say): judged as an unreadable answer
    return { readable: false };
  }
}

/**
 * `parseBody` for a long answer (megabytes): parsed in slices, none of which holds the screen for long,
 * most of them while the body arrived when `arrived` was given its parts.
 */
async function parseLongBody(res: Http.HttpResponse, arrived: JSONAsItArrives | null): Promise<ParsedBody> {
  try {
    // the body's text is joined only where the parts read as they arrived do not give the answer
    const decoded = await (arrived ? arrived.finish(() => res.body) : parseJSONInSlices(res.body, nextTaskAfter()));
    return { readable: true, decoded };
  } catch {
    return { readable: false };
  }
}

/**
 * The decoded body of an answer that is one: a 2xx status and JSON. Where an envelope is expected, also
 * a JSON object (whatever its "status": the callers judge it). An error status fails with the server's
 * own words for a refusal (4xx) and with ours for a server failure (5xx).
 */
function readAnswer(res: Http.HttpResponse, expectEnvelope: true, body?: ParsedBody): Answer;
function readAnswer(res: Http.HttpResponse, expectEnvelope: boolean, body?: ParsedBody): unknown;
function readAnswer(res: Http.HttpResponse, expectEnvelope: boolean, body = parseBody(res)): unknown {
  const decoded = body.readable ? body.decoded : undefined;
  if (res.status < 200 || res.status > 299) {
    const wait = heldBackSeconds(res);
    throw new AnswerFailure(wait !== null ? tooManyAttemptsText(wait) : failureTextOf(decoded, res.status), res.status);
  }
  if (!body.readable) throw new AnswerFailure();
  if (expectEnvelope && !isEnvelope(decoded)) throw new AnswerFailure();
  return decoded;
}

/** The seconds a held-back answer (429, 503) asks the app to wait, or null. */
function heldBackSeconds(res: Http.HttpResponse): number | null {
  if (!HELD_BACK_STATUSES.includes(res.status) || res.retryAfter === undefined) return null;
  return retryAfterSeconds(res.retryAfter, Date.now());
}

/** The list packet of an envelope whose data is an array; a `last_page` that is not an integer is unreadable. */
function toListPacket(decoded: Answer): ListPacket<JSONObject> {
  const lastPage = decoded.last_page === undefined ? 0 : decodeOrNull(int, decoded.last_page);
  if (lastPage === null) throw new AnswerFailure(UNREADABLE_ANSWER_TEXT, undefined, 'shape');
  return { list: JSONMap.toJSONList(decoded.data), last_page: lastPage };
}

/** The members of a GET's body, carried in the query string as well (most HTTP stacks drop a GET body). */
function bodyAsQuery(body: JSONObject): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(body)) {
    if (v === undefined || v === null) continue;
    out[k] = typeof v === 'object' ? JSON.stringify(v) : String(v);
  }
  return out;
}

function buildUrl(path: string, queryParams?: Record<string, string>): string {
  const clean = path.replace(/^\/+/, '');
  let url = `${Env.apiOrigin()}/${clean}`;
  if (queryParams && Object.keys(queryParams).length > 0) {
    const q = Object.entries(queryParams)
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
      .join('&');
    url += (url.includes('?') ? '&' : '?') + q;
  }
  return url;
}

function headers(withAuth: boolean): Record<string, string> {
  const h: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
  if (withAuth) {
    const token = session.accessToken && session.accessToken.length > 0 ? session.accessToken : Env.apiKey;
    h.Authorization = `Bearer ${token}`;
  }
  return h;
}

/** A new reader of an answer's text as it arrives, for each answer of a request (see `Http.HttpRequest.onText`). */
type TextReader = () => (part: string) => void;

function send(
  method: Http.HttpMethod,
  url: string,
  body: JSONObject | null | undefined,
  withAuth: boolean,
  timeoutMs = REQUEST_TIMEOUT_MS,
  reader?: TextReader,
): Promise<Http.HttpResponse> {
  return Http.send({
    method,
    url,
    headers: headers(withAuth),
    body: body === undefined || body === null ? undefined : JSON.stringify(body),
    timeoutMs,
    ...(reader ? { onText: reader() } : {}),
  });
}

/**
 * Sends an authorised request; a 401 (the server no longer takes the token, e.g. it expired early on
 * the server's side) renews the session and sends the request once more, so that the member never sees
 * a page emptied by an expiry the app can recover from.
 */
function sendAuthorised(
  method: Http.HttpMethod,
  url: () => string,
  body: JSONObject | null | undefined,
  timeoutMs?: number,
  reader?: TextReader,
): Promise<Http.HttpResponse> {
  const sendNow = () => send(method, url(), body, true, timeoutMs, reader);
  const epoch = sessionEpoch;
  return promiseOf(sendNow).then((res) => {
    if (res.status !== 401) return res;
    // the refusal of a session that has ended meanwhile (a sign-out while the request was in flight):
    // nothing is renewed for it, nor signed out again, and its failure is its own
    if (epoch !== sessionEpoch) return res;
    session.tokenTrusted = false;
    return Api._checkToken().then(sendNow);
  });
}

/** How a POST goes (`Api.postJSONPacket`); every option is off unless said otherwise. */
export interface PostPacketOptions {
  /** the decoded answer as it came, envelope and all, rather than its packet */
  returnRaw?: boolean;
  /** a refusal is shown in the snack bar (on unless false) */
  showErrors?: boolean;
  /** sent without checking or renewing the session first (sign-in, registration, signed-out requests) */
  skipTokenCheck?: boolean;
  /** a 401 or 404 answer signs the member out */
  signOutOnUnauthorized?: boolean;
}

/** The transport and the session: the one door to the server. */
export class Api {
  // ---------- requests ----------

  static getUrlWithEnpoint(path: string): string {
    return buildUrl(path);
  }

  /**
   * GET. Fails (after showing why) on an error status, a body that is not JSON and, unless
   * `ignoreListCheck`, on an answer that is not an envelope or is an "ERR" envelope: its message is
   * shown and the request fails (`kind` "refused"), so that no caller takes it for data; a payload that
   * is null is no payload either. `showErrors: false` leaves every message to the caller,
   * `quietRefusal` only that of an "ERR" envelope.
   */
  static async getJSON(
    path: string,
    opts: {
      body?: JSONObject | null;
      ignoreListCheck?: boolean;
      ignoreProgress?: boolean;
      noAuth?: boolean;
      queryParams?: Record<string, string> | null;
      showErrors?: boolean;
      quietRefusal?: boolean;
      /** Used by the start-up configuration fetch only. */
      timeoutMs?: number;
      /** the answer may be megabytes long (the whole store list): it is parsed in slices, while it arrives */
      longAnswer?: boolean;
      /**
       * With `longAnswer`: each element of the answer's long list as it is parsed while the body arrives,
       * to start work on it early; not every element need pass, and those that do may be of an answer then
       * refused (see `JSONAsItArrives`): nothing it is given may be kept as data.
       */
      onListElement?: (element: unknown) => void;
    } = {},
  ): Promise<unknown> {
    const {
      body,
      ignoreListCheck = false,
      ignoreProgress = false,
      noAuth = false,
      queryParams,
      showErrors = true,
      quietRefusal = false,
      timeoutMs,
      longAnswer = false,
      onListElement,
    } = opts;
    const ticket = takeTicket();
    const act = ignoreProgress ? null : AppState.showProgress(true);
    const end = () => {
      if (act !== null && act !== undefined) AppState.showProgress(false, act);
    };
    try {
      // a failed token check (no renewal, no re-login) ends the activity and is reported like any failure
      if (!noAuth) await Api._checkToken();
      const query = { ...(body ? bodyAsQuery(body) : {}), ...(queryParams ?? {}) };
      const url = () => buildUrl(path, query);
      // a long answer is parsed as it arrives, by a reader of the last answer's text
      let arrived: JSONAsItArrives | null = null;
      const reader: TextReader | undefined = longAnswer
        ? () => {
            const r = new JSONAsItArrives(nextTaskAfter(), onListElement);
            arrived = r;
            return (part) => r.push(part);
          }
        : undefined;
      const res = noAuth
        ? await send('GET', url(), body ?? undefined, false, timeoutMs, reader)
        : await sendAuthorised('GET', url, body ?? undefined, timeoutMs, reader);
      end();
      if (res.status === 401 || res.status === 404) session.tokenTrusted = false;
      const parsed = longAnswer ? await parseLongBody(res, arrived) : parseBody(res);
      if (ignoreListCheck) return readAnswer(res, false, parsed);
      const decoded = readAnswer(res, true, parsed);
      if (isErrEnvelope(decoded)) {
        const refusal = new AnswerFailure(failureTextOf(decoded), undefined, 'refused');
        throw quietRefusal ? markReported(refusal) : refusal;
      }
      if (Array.isArray(decoded.data)) return toListPacket(decoded);
      if (decoded.data === undefined) return {};
      if (decoded.data === null) throw new AnswerFailure(UNREADABLE_ANSWER_TEXT, undefined, 'shape');
      return Api._handlePacket(decoded, true, ticket);
    } catch (e) {
      end();
      throw report(e, ticket, showErrors);
    }
  }

  static async _postJSON(
    path: string,
    body: JSONObject | null | undefined,
    signOutOnUnauthorized: boolean,
    showErrors = true,
    renewOn401 = false,
  ): Promise<Answer> {
    const ticket = takeTicket();
    const act = AppState.showProgress(true) as number;
    try {
      const res = renewOn401
        ? await sendAuthorised('POST', () => buildUrl(path), body)
        : await send('POST', buildUrl(path), body, true);
      AppState.showProgress(false, act);
      const unauthorized = res.status === 401 || res.status === 404;
      if (unauthorized && signOutOnUnauthorized) {
        if (AppState.lastState() === LoginState.logged) {
          // a sign-out takes the member's session with it, stored record included
          await Api.deleteUserFromLocalStorage();
          AppState.goToUnsigned();
          throw new SignedOutFailure(SIGNED_OUT_TEXT);
        }
      } else {
        // After any POST the server may have changed what the token stands for: renew before the next request.
        session.tokenTrusted = false;
      }
      return readAnswer(res, true);
    } catch (e) {
      AppState.showProgress(false, act);
      throw report(e, ticket, showErrors);
    }
  }

  static async postJSONPacket(
    path: string,
    body: JSONObject | null,
    { returnRaw, showErrors, skipTokenCheck, signOutOnUnauthorized }: PostPacketOptions = {},
  ): Promise<unknown> {
    const ticket = takeTicket();
    const checked = skipTokenCheck !== true;
    if (checked) {
      try {
        await Api._checkToken();
      } catch (e) {
        throw report(e, ticket);
      }
    }
    const signOut = signOutOnUnauthorized === true;
    const decoded = await Api._postJSON(path, body, signOut, true, checked && !signOut);
    if (returnRaw === true) return decoded;
    try {
      return Api._handlePacket(decoded, showErrors !== false, ticket);
    } catch (e) {
      throw report(e, ticket);
    }
  }

  // (the requests' own promises handed on where nothing runs before them: an async function costs a phone
  // bundle about half a kilobyte of bytecode)
  static putJSON(path: string, body: JSONObject, opts: { passChange?: boolean } = {}): Promise<unknown> {
    return Api._putOrPatch('PUT', path, body, opts.passChange === true);
  }

  static patchJSON(path: string, body: JSONObject): Promise<unknown> {
    return Api._putOrPatch('PATCH', path, body, false);
  }

  private static async _putOrPatch(
    method: 'PUT' | 'PATCH',
    path: string,
    body: JSONObject,
    passChange: boolean,
  ): Promise<unknown> {
    const ticket = takeTicket();
    const act = AppState.showProgress(true) as number;
    try {
      await Api._checkToken();
      const sent = passChange ? { ...body, password: session.password } : body;
      const res = await sendAuthorised(method, () => buildUrl(path), sent);
      if (res.status === 401) session.tokenTrusted = false;
      AppState.showProgress(false, act);
      const decoded = readAnswer(res, true);
      const result = Array.isArray(decoded.data) ? toListPacket(decoded) : Api._handlePacket(decoded, true, ticket);
      if (passChange && !isErrEnvelope(result)) {
        const newPassword = textOrNull(body.new_password);
        if (newPassword !== null) {
          session.password = newPassword;
          void Api.updateUserPassEmail(newPassword).catch((e) =>
            Log.warn('api', 'the new password was not stored for the next sign-in', e),
          );
        }
      }
      return result;
    } catch (e) {
      AppState.showProgress(false, act);
      throw report(e, ticket);
    }
  }

  static async deleteRequest(path: string, queryParams: Record<string, string> = {}): Promise<unknown> {
    const ticket = takeTicket();
    const act = AppState.showProgress(true) as number;
    try {
      await Api._checkToken();
      const res = await sendAuthorised('DELETE', () => buildUrl(path, queryParams), undefined);
      AppState.showProgress(false, act);
      if (res.status === 401) session.tokenTrusted = false;
      return Api._handlePacket(readAnswer(res, true), true, ticket);
    } catch (e) {
      AppState.showProgress(false, act);
      throw report(e, ticket);
    }
  }

  /**
   * The runtime configuration document (no authorisation, no envelope), or null when it cannot be had:
   * no answer, an error status, or a body that is not a JSON object (start-up also refuses a JSON error
   * answer, `isConfigDocument`): the cached copy then stays. Start-up decides how long it waits (and marks that
   * wait as an activity); a late answer still counts, so the fetch has the usual time-out. It reports
   * nothing: start-up goes on with the cached copy, as it always did before any page could show a message.
   */
  static getConfigGlobals(): Promise<JSONObject | null> {
    return send('GET', buildUrl(CONFIG_PATH), undefined, false)
      .then((res) => {
        const doc = readAnswer(res, false);
        return isJSONObject(doc) ? doc : null;
      })
      .catch((e) => {
        Log.warn('api', 'the runtime configuration did not load; the cached copy is used', e);
        return null;
      });
  }

  /**
   * Unwraps an envelope: an error envelope is returned (and shown), a payload object returned; an answer
   * without a payload is an empty object, for the caller's decoder to judge (a caller that uses nothing
   * of it takes it as the success it says it is).
   */
  static _handlePacket(envelope: unknown, showErrors: boolean, ticket: RequestTicket | null = null): Answer {
    if (!isEnvelope(envelope)) throw new AnswerFailure();
    if (envelope.status === 'ERR') {
      if (showErrors && stillMatters(ticket)) AppState.showSnackBar(failureTextOf(envelope), true);
      return envelope;
    }
    const data = envelope.data;
    if (Array.isArray(data) && data.length === 0) return {};
    if (isJSONObject(data)) return data;
    if (data === undefined || data === null) return {};
    throw new AnswerFailure(UNREADABLE_ANSWER_TEXT, undefined, 'shape');
  }

  // ---------- token ----------

  static async _checkToken(): Promise<void> {
    // A renewal in flight has forgotten the access token: a request sent now would carry the API key and be
    // refused. Wait for that renewal instead, then judge the session it left.
    // (its failure is the renewal's own to report)
    while (renewal !== null) await renewal.catch(() => undefined);
    if (!Api._needsRenewal()) return;
    const current = Api._renewOrSignIn();
    renewal = current;
    try {
      await current;
    } finally {
      if (renewal === current) renewal = null;
    }
  }

  private static _needsRenewal(): boolean {
    const hasToken = session.accessToken !== null && session.accessToken.length > 0;
    const expired = hasToken && Date.now() > (session.validUntil ?? 0);
    return expired || !session.tokenTrusted;
  }

  private static async _renewOrSignIn(): Promise<void> {
    const epoch = sessionEpoch;
    try {
      await Api._renewToken();
    } catch {
      if (epoch !== sessionEpoch) throw new Error('Sesija je zamijenjena');
      const email = session.email;
      const password = session.password;
      if (!email || !password) throw signedOut();
      if (!reLogin) throw new Error('Nema spremljenih podataka za prijavu');
      const signedIn = await reLogin(email, password);
      if (signedIn || epoch !== sessionEpoch) return;
      // Both refused: the stored credentials no longer sign in (the password was changed elsewhere). Sign
      // the member out once, saying why, rather than failing every request that follows.
      const wasSignedIn = AppState.lastState() === LoginState.logged;
      await Api.deleteUserFromLocalStorage();
      AppState.goToUnsigned();
      if (wasSignedIn) AppState.showSnackBar(SESSION_EXPIRED_TEXT, true);
      throw markReported(new SignedOutFailure(SESSION_EXPIRED_TEXT));
    }
  }

  /** How the transport signs in again when a renewal fails (the account endpoint's login; set at start-up). */
  static setReLogin(login: ReLogin | null): void {
    reLogin = login;
  }

  static async _renewToken(): Promise<void> {
    const epoch = sessionEpoch;
    session.tokenTrusted = true;
    const refreshToken = session.refreshToken;
    session.accessToken = null;
    // a refused renewal is followed by a silent re-login: nothing to show here
    const res = await Api._postJSON('api/v1/refresh', { refresh_token: refreshToken }, false, false);
    // the tokens, whatever the envelope's status says, unless it is a refusal; an answer without usable
    // tokens must not replace the session's
    const data = isErrEnvelope(res) ? null : decodeOrNull(TokenAnswerSchema, res.data);
    if (data === null) throw new Error('Obnova tokena nije uspjela');
    // signed out (or in as someone else) meanwhile: these tokens belong to a session that is gone
    if (epoch !== sessionEpoch) throw new Error('Sesija je zamijenjena');
    await Api._saveNewToken(data);
  }

  static _saveNewToken(data: { access_token: string; refresh_token: string; expires_in?: number }): Promise<void> {
    const renewed = session.refreshToken;
    const accessToken = data.access_token;
    const refreshToken = data.refresh_token;
    const validUntil = Date.now() + ((data.expires_in ?? 0) - 1) * MINUTE_MS;
    session.accessToken = accessToken;
    session.tokenTrusted = true;
    session.refreshToken = refreshToken;
    session.validUntil = validUntil;
    const epoch = sessionEpoch;
    return SessionRecord.change((stored) => {
      // only the record of the session renewed (not one stored since by a sign-out or another sign-in)
      if (stored === null || (renewed !== null && stored.refresh_token !== renewed)) return null;
      return { ...stored, valid_until: validUntil, access_token: accessToken, refresh_token: refreshToken };
    }).then(
      (record) => {
        if (epoch === sessionEpoch && record !== null && record.access_token === accessToken) session.user = record;
      },
      () => undefined, // the session in memory is renewed even when the stored record cannot be updated
    );
  }

  // ---------- session ----------

  static initCahsedUser(): Promise<void> {
    return LocalStorage.initStore()
      .then(() => SessionRecord.read())
      .then((record) => {
        if (record === null) throw new Error('Nema spremljene sesije');
        sessionEpoch += 1;
        session.user = record;
        session.accessToken = textOrNull(record.access_token);
        session.refreshToken = textOrNull(record.refresh_token);
        session.validUntil = JSONMap.toInt(record, 'valid_until');
        session.email = textOrNull(record.email);
        session.password = textOrNull(record.pass);
        session.tokenTrusted = true;
        if (record.access_token === undefined || record.access_token === null) AppState.goToUnsigned();
        else AppState.goTologged();
      })
      .catch((e) => {
        Log.warn('api', 'the stored session is not readable; the member signs in again', e);
        AppState.goToUnsigned();
      });
  }

  static saveUser(answer: SessionAnswer, email: string, password: string): Promise<void> {
    sessionEpoch += 1;
    const data: JSONObject = { ...answer };
    session.user = data;
    session.accessToken = answer.access_token;
    session.tokenTrusted = true;
    session.refreshToken = answer.refresh_token;
    data.email = email;
    data.pass = password;
    session.email = email;
    session.password = password;
    session.validUntil = Date.now() + (answer.expires_in - 1) * MINUTE_MS;
    data.valid_until = session.validUntil;
    return SessionRecord.replace({ ...data })
      .then(() => AppState.goTologged())
      .catch(() => undefined); // nothing to report: the member signs in again next time
  }

  static clearUserToken(): void {
    session.accessToken = null;
    session.tokenTrusted = true;
  }

  static deleteUserFromLocalStorage(): Promise<void> {
    resetSession();
    return SessionRecord.remove().then(
      () => AppState.goToUnsigned(),
      (e) => {
        // the session in memory is gone already; the stored copy is overwritten at the next sign-in
        Log.warn('api', 'the stored session could not be removed', e);
      },
    );
  }

  static updateUser(user: UserRecord): Promise<void> {
    const epoch = sessionEpoch;
    return SessionRecord.change((stored) => (stored === null ? null : { ...stored, user })).then(
      (record) => {
        if (record === null || epoch !== sessionEpoch) return;
        session.user = record;
        session.email = textOrNull(user.email);
      },
      () => undefined, // the stored record stays as it was
    );
  }

  static updateUserPassEmail(password?: string | null): Promise<void> {
    const epoch = sessionEpoch;
    return SessionRecord.change((stored) => {
      if (stored === null) throw new Error('Nema spremljene sesije');
      return password ? { ...stored, pass: password } : stored;
    }).then((record) => {
      // the record in memory follows, so that a later renewal (which reloads the stored one) changes nothing else
      if (session.user !== null && record !== null && epoch === sessionEpoch) session.user = record;
    });
  }

  static saveUncomfirmedUser(request: JSONObject): Promise<void> {
    return SessionRecord.replace(request).then(
      () => undefined,
      () => undefined, // the login form is then simply not pre-filled
    );
  }

  static getUncomfirmedUser(): Promise<Readonly<Record<string, unknown>> | null> {
    return SessionRecord.read();
  }

  static userEmailForLogIn(): Promise<string | null> {
    return Api.getUncomfirmedUser().then((record) => nonEmptyText(record?.email));
  }

  static userPassForLogIn(): Promise<string | null> {
    return Api.getUncomfirmedUser().then((record) => nonEmptyText(record?.pass));
  }

  static saveCities(packet: JSONObject): Promise<void> {
    return LocalStorage.storeJson(CITIES_KEY, packet);
  }

  static getCities(): Promise<JSONObject | null> {
    return LocalStorage.initStore()
      .then(() => LocalStorage.getJson(CITIES_KEY))
      .catch((e) => {
        Log.warn('api', 'the cached city list is not readable; it is fetched again', e);
        return null;
      });
  }

  /** The signed-in member's id; fails when nobody is signed in. */
  static userId(): number {
    const id = decodeOrNull(int, session.user?.user?.id);
    if (id === null) throw new Error('Korisnik nije prijavljen');
    return id;
  }

  /** The session record as last loaded or saved (its "user" is the member profile). */
  static currentUser(): Readonly<Record<string, unknown>> | null {
    return session.user;
  }

  /** The signed-in member's profile (the session record's "user"), when a session is loaded. */
  static currentProfile(): UserRecord | null {
    return decodeOrNull(UserRecordSchema, session.user?.user);
  }

  /** The e-mail the member signed in with, when known. */
  static signedInEmail(): string | null {
    return session.email;
  }

  static sessionForTests() {
    return { ...session };
  }

  static resetForTests(): void {
    resetSession();
    renewal = null;
    SessionRecord.resetForTests();
  }
}
