import * as Http from '../../platform/http';
import { AppState, LoginState } from '../../services/app_state';
import { Env } from '../../services/env';
import { isJSONObject, JSONMap, JSONObject } from '../../services/json_map';
import { CITIES_KEY, LocalStorage, USER_KEY } from '../../services/local_storage';

export type ListPacket = { list: JSONObject[]; last_page: number };

export const CONNECTION_FAILED_TEXT = 'Nije moguće uspostaviti vezu prema serveru. Pokušaj kasnije ponovno.';
export const SIGNED_OUT_TEXT = 'Odlogirani si iz aplikacije';

/** Every request gives up after this long. */
const REQUEST_TIMEOUT_MS = 30_000;
const CONFIG_PATH = 'runtime-config-mobile.json';
const MINUTE_MS = 60_000;

/** In-memory session: one per process. */
const session = {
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

function resetSession(): void {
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

function isConnectionFailure(e: unknown): boolean {
  return e instanceof Http.ConnectionFailure || (e instanceof Error && e.message.includes('Failed host lookup'));
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

let reLogin: ((email: string, password: string) => Promise<unknown>) | null = null;

/** A failure whose text is already in the snack bar. */
class ShownFailure extends Error {}

/** Shows a failure in the snack bar (once) and hands it back for rethrowing. */
function report(e: unknown): unknown {
  if (!(e instanceof ShownFailure)) {
    AppState.showSnackBar(isConnectionFailure(e) ? CONNECTION_FAILED_TEXT : errorText(e), true);
  }
  return e;
}

function decode(body: string): any {
  return JSON.parse(body);
}

function toListPacket(decoded: JSONObject): ListPacket {
  return { list: JSONMap.toJSONList(decoded.data), last_page: JSONMap.toInt(decoded, 'last_page') };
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

function send(
  method: Http.HttpMethod,
  url: string,
  body: JSONObject | null | undefined,
  withAuth: boolean,
  timeoutMs = REQUEST_TIMEOUT_MS,
): Promise<Http.HttpResponse> {
  return Http.send({
    method,
    url,
    headers: headers(withAuth),
    body: body === undefined || body === null ? undefined : JSON.stringify(body),
    timeoutMs,
  });
}

async function storeRecord(record: JSONObject): Promise<void> {
  await LocalStorage.storeJson(USER_KEY, record);
}

/** The transport and the session: the one door to the server. */
export class Api {
  // ---------- requests ----------

  static getUrlWithEnpoint(path: string): string {
    return buildUrl(path);
  }

  static async getJSON(
    path: string,
    opts: {
      body?: JSONObject | null;
      ignoreListCheck?: boolean;
      ignoreProgress?: boolean;
      noAuth?: boolean;
      queryParams?: Record<string, string> | null;
      /** Used by the start-up configuration fetch only. */
      timeoutMs?: number;
    } = {},
  ): Promise<any> {
    const { body, ignoreListCheck = false, ignoreProgress = false, noAuth = false, queryParams, timeoutMs } = opts;
    const act = ignoreProgress ? null : AppState.showProgress(true);
    if (!noAuth) await Api._checkToken();
    const end = () => {
      if (act !== null && act !== undefined) AppState.showProgress(false, act);
    };
    try {
      const query = { ...(body ? bodyAsQuery(body) : {}), ...(queryParams ?? {}) };
      const res = await send('GET', buildUrl(path, query), body ?? undefined, !noAuth, timeoutMs);
      end();
      if (res.status === 401 || res.status === 404) session.tokenTrusted = false;
      const decoded = decode(res.body);
      if (ignoreListCheck) return decoded;
      if (isJSONObject(decoded) && Array.isArray(decoded.data)) return toListPacket(decoded);
      if (isJSONObject(decoded) && (decoded.data === undefined || decoded.data === null)) return {};
      return Api._handlePacket(decoded, true);
    } catch (e) {
      end();
      throw report(e);
    }
  }

  static async _postJSON(
    path: string,
    body: JSONObject | null | undefined,
    signOutOnUnauthorized: boolean,
  ): Promise<any> {
    const act = AppState.showProgress(true) as number;
    try {
      const res = await send('POST', buildUrl(path), body, true);
      AppState.showProgress(false, act);
      const unauthorized = res.status === 401 || res.status === 404;
      if (unauthorized && signOutOnUnauthorized) {
        if (AppState.lastState() === LoginState.logged) {
          AppState.goToUnsigned();
          throw new Error(SIGNED_OUT_TEXT);
        }
      } else {
        // After any POST the server may have changed what the token stands for: renew before the next request.
        session.tokenTrusted = false;
      }
      const decoded = decode(res.body);
      if (res.status === 400 || res.status > 401) {
        const message = isJSONObject(decoded) && decoded.message !== undefined && decoded.message !== null;
        throw new Error(message ? String(decoded.message) : String(res.status));
      }
      return decoded;
    } catch (e) {
      AppState.showProgress(false, act);
      throw report(e);
    }
  }

  static async postJSONPacket(
    path: string,
    body: JSONObject | null,
    returnRaw?: boolean | null,
    showErrors?: boolean | null,
    skipTokenCheck?: boolean | null,
    signOutOnUnauthorized?: boolean | null,
  ): Promise<any> {
    if (skipTokenCheck !== true) await Api._checkToken();
    const decoded = await Api._postJSON(path, body, signOutOnUnauthorized === true);
    if (returnRaw === true) return decoded;
    return Api._handlePacket(decoded, showErrors !== false);
  }

  static async putJSON(path: string, body: JSONObject, opts: { passChange?: boolean } = {}): Promise<any> {
    return Api._putOrPatch('PUT', path, body, opts.passChange === true);
  }

  static async patchJSON(path: string, body: JSONObject): Promise<any> {
    return Api._putOrPatch('PATCH', path, body, false);
  }

  private static async _putOrPatch(method: 'PUT' | 'PATCH', path: string, body: JSONObject, passChange: boolean) {
    const act = AppState.showProgress(true) as number;
    await Api._checkToken();
    try {
      const sent = passChange ? { ...body, password: session.password } : body;
      const res = await send(method, buildUrl(path), sent, true);
      if (res.status === 401) session.tokenTrusted = false;
      AppState.showProgress(false, act);
      const decoded = decode(res.body);
      const result =
        isJSONObject(decoded) && Array.isArray(decoded.data) ? toListPacket(decoded) : Api._handlePacket(decoded, true);
      if (passChange && !(isJSONObject(result) && result.status === 'ERR')) {
        const newPassword = textOrNull(body.new_password);
        if (newPassword !== null) {
          session.password = newPassword;
          void Api.updateUserPassEmail(newPassword).catch(() => undefined);
        }
      }
      return result;
    } catch (e) {
      AppState.showProgress(false, act);
      throw report(e);
    }
  }

  static async deleteRequest(path: string, queryParams: Record<string, string> = {}): Promise<any> {
    const act = AppState.showProgress(true) as number;
    await Api._checkToken();
    try {
      const res = await send('DELETE', buildUrl(path, queryParams), undefined, true);
      AppState.showProgress(false, act);
      if (res.status === 401) session.tokenTrusted = false;
      return Api._handlePacket(decode(res.body), true);
    } catch (e) {
      AppState.showProgress(false, act);
      throw report(e);
    }
  }

  /** The runtime configuration document, or null when it cannot be fetched. */
  /**
   * The runtime configuration document (no authorisation, no envelope), or null when it cannot be had:
   * no answer, an error status, or a body that is not a JSON object. Start-up decides how long it waits
   * (and marks that wait as an activity); a late answer still counts, so the fetch has the usual
   * time-out. It reports nothing: start-up goes on with the cached copy, as it always did before any
   * page could show a message.
   */
  static async getConfigGlobals(): Promise<JSONObject | null> {
    try {
      const res = await send('GET', buildUrl(CONFIG_PATH), undefined, false);
      if (res.status < 200 || res.status > 299) return null;
      const doc = decode(res.body);
      return isJSONObject(doc) ? doc : null;
    } catch {
      return null;
    }
  }

  /** Unwraps an envelope: error envelopes are returned (and shown), payload objects returned. */
  static _handlePacket(envelope: unknown, showErrors: boolean): any {
    if (envelope === null || envelope === undefined) {
      AppState.showSnackBar('response je null', true);
      throw new ShownFailure('response je null');
    }
    if (isJSONObject(envelope) && envelope.status === 'ERR') {
      if (showErrors) AppState.showSnackBar(JSONMap.toStr(envelope), true);
      return envelope;
    }
    const data = isJSONObject(envelope) ? envelope.data : undefined;
    if (Array.isArray(data) && data.length === 0) return {};
    if (isJSONObject(data)) return data;
    const kind = data === undefined || data === null ? 'Null' : Array.isArray(data) ? 'List<dynamic>' : typeof data;
    throw new TypeError(`type '${kind}' is not a subtype of type 'Map<String, dynamic>'`);
  }

  // ---------- token ----------

  static async _checkToken(): Promise<void> {
    // A renewal in flight has forgotten the access token: a request sent now would carry the API key and be
    // refused. Wait for that renewal instead, then judge the session it left.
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
    try {
      await Api._renewToken();
    } catch {
      const email = session.email;
      const password = session.password;
      if (!email || !password) throw new Error('Nema spremljenih podataka za prijavu');
      if (!reLogin) throw new Error('Nema spremljenih podataka za prijavu');
      await reLogin(email, password);
    }
  }

  /** How the transport signs in again when a renewal fails (the account endpoint's login; set at start-up). */
  static setReLogin(login: ((email: string, password: string) => Promise<unknown>) | null): void {
    reLogin = login;
  }

  static async _renewToken(): Promise<void> {
    session.tokenTrusted = true;
    const refreshToken = session.refreshToken;
    session.accessToken = null;
    const res = await Api._postJSON('api/v1/refresh', { refresh_token: refreshToken }, false);
    const data = isJSONObject(res) ? res.data : undefined;
    if (!isJSONObject(data)) throw new Error('Obnova tokena nije uspjela');
    await Api._saveNewToken(data);
  }

  static async _saveNewToken(data: JSONObject): Promise<void> {
    try {
      session.accessToken = textOrNull(data.access_token);
      session.tokenTrusted = true;
      session.refreshToken = textOrNull(data.refresh_token);
      session.validUntil = Date.now() + (JSONMap.toInt(data, 'expires_in') - 1) * MINUTE_MS;
      const record = await LocalStorage.getJson(USER_KEY);
      record.valid_until = session.validUntil;
      record.access_token = session.accessToken;
      record.refresh_token = session.refreshToken;
      session.user = record;
      await storeRecord(record);
    } catch {
      // the session in memory is renewed even when the stored record cannot be updated
    }
  }

  // ---------- session ----------

  static async initCahsedUser(): Promise<void> {
    try {
      await LocalStorage.initStore();
      const record = await LocalStorage.getJson(USER_KEY);
      session.user = record;
      session.accessToken = textOrNull(record.access_token);
      session.refreshToken = textOrNull(record.refresh_token);
      session.validUntil = JSONMap.toInt(record, 'valid_until');
      session.email = textOrNull(record.email);
      session.password = textOrNull(record.pass);
      session.tokenTrusted = true;
      if (record.access_token === undefined || record.access_token === null) AppState.goToUnsigned();
      else AppState.goTologged();
    } catch {
      AppState.goToUnsigned();
    }
  }

  static async saveUser(data: JSONObject, email: string, password: string): Promise<void> {
    try {
      session.user = data;
      session.accessToken = textOrNull(data.access_token);
      session.tokenTrusted = true;
      session.refreshToken = textOrNull(data.refresh_token);
      data.email = email;
      data.pass = password;
      session.email = email;
      session.password = password;
      session.validUntil = Date.now() + (JSONMap.toInt(data, 'expires_in') - 1) * MINUTE_MS;
      data.valid_until = session.validUntil;
      await storeRecord(data);
      if (data.access_token !== undefined && data.access_token !== null) AppState.goTologged();
    } catch {
      // nothing to report: the member signs in again next time
    }
  }

  static clearUserToken(): void {
    session.accessToken = null;
    session.tokenTrusted = true;
  }

  static async deleteUserFromLocalStorage(): Promise<void> {
    resetSession();
    try {
      await LocalStorage.removeKey();
    } catch {
      return;
    }
    AppState.goToUnsigned();
  }

  static async updateUser(user: JSONObject): Promise<void> {
    try {
      const record = await LocalStorage.getJson(USER_KEY);
      record.user = user;
      await storeRecord(record);
      session.user = record;
      session.email = textOrNull(user.email);
    } catch {
      // the stored record stays as it was
    }
  }

  static async updateUserPassEmail(password?: string | null): Promise<void> {
    const record = await LocalStorage.getJson(USER_KEY);
    if (password) record.pass = password;
    await storeRecord(record);
  }

  static async saveUncomfirmedUser(request: JSONObject): Promise<void> {
    try {
      await storeRecord(request);
    } catch {
      // the login form is then simply not pre-filled
    }
  }

  static async getUncomfirmedUser(): Promise<JSONObject | null> {
    try {
      return await LocalStorage.getJson(USER_KEY);
    } catch {
      return null;
    }
  }

  static async userEmailForLogIn(): Promise<string | null> {
    const record = await Api.getUncomfirmedUser();
    const v = record?.email;
    return typeof v === 'string' && v.length > 0 ? v : null;
  }

  static async userPassForLogIn(): Promise<string | null> {
    const record = await Api.getUncomfirmedUser();
    const v = record?.pass;
    return typeof v === 'string' && v.length > 0 ? v : null;
  }

  static async saveCities(packet: JSONObject): Promise<void> {
    await LocalStorage.storeJson(CITIES_KEY, packet);
  }

  static async getCities(): Promise<JSONObject | null> {
    try {
      await LocalStorage.initStore();
      return await LocalStorage.getJson(CITIES_KEY);
    } catch {
      return null;
    }
  }

  /** The signed-in member's id; fails when nobody is signed in. */
  static userId(): number {
    const id = session.user?.user?.id;
    if (typeof id !== 'number') throw new Error('Korisnik nije prijavljen');
    return id;
  }

  /** The session record as last loaded or saved (its "user" is the member profile). */
  static currentUser(): JSONObject | null {
    return session.user;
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
  }
}
