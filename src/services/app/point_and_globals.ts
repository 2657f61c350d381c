import { HomePageApi } from '@/api/home_page_api';
import { Api } from '@/api/request/api';
import { type ConfigDocument, ConfigDocumentSchema, isOf, type UserStats } from '@/api/request/records';
import { type RequestTicket, showIfMatters, takeTicket } from '@/api/request/relevance';
import { APP_BUILD_NUMBER } from '@/services/core/build_number';
import { isJSONObject, type JSONObject } from '@/services/core/json_map';
import { Log } from '@/services/core/logger';
import { AppState } from '@/services/state/app_state';
import { CONFIG_KEY, LocalStorage } from '@/services/state/local_storage';
import { SessionStore } from '@/services/state/session_store';

const DEFAULT_HOME_WIDGET_ID = 8117;

function at(doc: unknown, ...path: string[]): unknown {
  let v: unknown = doc;
  for (const key of path) {
    if (!isJSONObject(v)) return undefined;
    v = v[key];
  }
  return v;
}

function text(doc: unknown, ...path: string[]): string | null {
  const v = at(doc, ...path);
  return typeof v === 'string' ? v : null;
}

/** An address that parses as an absolute URL, else null. */
function address(doc: unknown, ...path: string[]): string | null {
  const v = text(doc, ...path);
  if (v === null) return null;
  try {
    return new URL(v).toString() && v;
  } catch {
    // not an address: as if none were configured
    return null;
  }
}

/**
 * The version gate: null = no update, false = optional update, true = forced update.
 * The minimum build number is compared for equality on purpose: any other build number triggers it.
 */
export function _checkVersion(doc: unknown): boolean | null {
  try {
    const store = at(doc, 'app_version', 'playstore');
    if (!isJSONObject(store)) return null;
    const raw = store.minimum_build_no;
    let minimum: number | null = null;
    if (typeof raw === 'number' && Number.isInteger(raw)) minimum = raw;
    else if (typeof raw === 'string' && /^[+-]?\d+$/.test(raw.trim())) minimum = parseInt(raw.trim(), 10);
    if (minimum === null || minimum === APP_BUILD_NUMBER) return null;
    const level = store.update_level === undefined || store.update_level === null ? 'null' : String(store.update_level);
    if (level.includes('WARNING')) return false;
    if (level.includes('FORCE')) return true;
    return null;
  } catch {
    // a gate that cannot be read asks for no update
    return null;
  }
}

/** How long start-up waits for the configuration when it cannot start on the cached copy. */
export const CONFIG_WAIT_MS = 3_000;

/**
 * Whether a JSON answer can be a configuration document: an object carrying at least one branch the
 * app reads, every member it reads of its type, and no error envelope. An error page in JSON
 * ({"message": "Server Error"}, an "ERR" envelope) or a document with a member of the wrong type
 * (`support.mail_to` null) must never replace the cached copy.
 */
export function isConfigDocument(doc: unknown): doc is ConfigDocument {
  return isOf(ConfigDocumentSchema, doc);
}

/** A configuration document as stored or fetched; the getters read it member by member. */
type ConfigCopy = Readonly<Record<string, unknown>>;

function readCachedConfig(): Promise<ConfigCopy | null> {
  return LocalStorage.getJson(CONFIG_KEY).then(
    (doc) => (isJSONObject(doc) ? doc : null),
    (e) => {
      Log.warn('configuration', 'the cached copy is not readable', e);
      return null; // nothing readable cached: the getters give their fallbacks
    },
  );
}

/** A fetched document becomes the current one and replaces the cached copy. */
function takeFetched(doc: ConfigDocument): void {
  config = doc;
  void LocalStorage.storeJson(CONFIG_KEY, doc).catch((e) => Log.warn('configuration', 'not cached', e));
}

let config: ConfigCopy | null = null;
let homeWidgetId: number | null = null;
/** The configuration request sent ahead of start-up (`sendConfigRequest`), until start-up takes it. */
let sentAhead: Promise<JSONObject | null> | null = null;

/** The runtime configuration and the member's latest points statistics. */
export const PointsAndGlobals = {
  get config(): ConfigCopy | null {
    return config;
  },

  /**
   * The version gate at start-up. With a cached document that asks for no update, start-up goes on at
   * once on that copy and the fresh one replaces it the moment it arrives. Without a cached copy, or
   * when the cached copy asks for an update, start-up waits up to CONFIG_WAIT_MS for the fresh one and
   * otherwise goes on with the cached copy and its own gate. A fresh copy that arrives after start-up
   * went on is still cached and made current, and `onLateUpdate` is told its gate (null: no update, which
   * releases a warning that start-up raised from the cached copy). `onWaiting` is called when start-up
   * starts waiting for the fresh copy.
   */
  async checkForUpdate(onLateUpdate?: (gate: boolean | null) => void, onWaiting?: () => void): Promise<boolean | null> {
    const request = sentAhead ?? Api.getConfigGlobals();
    sentAhead = null;
    const fetching = request.then(
      (doc) => (isConfigDocument(doc) ? doc : null),
      () => null,
    );
    const cached = await readCachedConfig();
    const cachedGate = cached === null ? null : _checkVersion(cached);
    const takeLate = () => {
      void fetching.then((doc) => {
        if (doc === null) return;
        takeFetched(doc);
        const gate = _checkVersion(doc);
        onLateUpdate?.(gate);
      });
    };
    if (cached !== null && cachedGate === null) {
      config = cached;
      takeLate();
      return null;
    }
    const act = AppState.showProgress(true) as number;
    onWaiting?.();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const inTime = await Promise.race([
      fetching.then((doc) => ({ doc })),
      new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), CONFIG_WAIT_MS))),
    ]);
    clearTimeout(timer);
    AppState.showProgress(false, act);
    if (inTime !== null && inTime.doc !== null) {
      takeFetched(inTime.doc);
      return _checkVersion(inTime.doc);
    }
    if (cached !== null) config = cached;
    if (inTime === null) takeLate();
    return cachedGate;
  },

  /**
   * Sends start-up's configuration request now, before the rest of the app is set up (the process entry
   * calls it first): the next `checkForUpdate` takes its answer instead of asking again.
   */
  sendConfigRequest(): void {
    sentAhead ??= Api.getConfigGlobals();
  },

  getUpdateUrl: (): string | null => address(config, 'app_version', 'playstore', 'link'),
  getContactPhone: (): string | null => text(config, 'contact', 'phone'),
  getContactEmail: (): string | null => text(config, 'contact', 'email'),
  getTermsUrl: (): string | null => address(config, 'links', 'terms'),
  getPrivacyUrl: (): string | null => address(config, 'links', 'privacy'),
  getFaqUrl: (): string | null => address(config, 'links', 'faq'),
  getWorkHoursUrl: (): string | null => address(config, 'links', 'sunday_hours'),
  helperWebRoot: (): string => text(config, 'links', 'helper_web_root') ?? '',
  supportEmails(): string[] {
    const v = at(config, 'support', 'mail_to');
    return Array.isArray(v) ? v.map((e) => String(e)) : [];
  },
  supportFromMail: (): string => text(config, 'support', 'mail_from_address') ?? '',
  supportFromName: (): string => text(config, 'support', 'mail_from_name') ?? '',
  coffeeRewardCupon: (): string => text(config, 'rewards', 'coffee_reward_rule') ?? '',

  getSorifyMeHomeWidgetId(): number {
    if (homeWidgetId !== null) return homeWidgetId;
    const stories = at(config, 'stories');
    if (!Array.isArray(stories)) return DEFAULT_HOME_WIDGET_ID;
    const home = stories.find((s) => isJSONObject(s) && s.screen === 'home');
    const id = isJSONObject(home) ? home.widget_id : undefined;
    if (typeof id !== 'number' || !Number.isInteger(id)) return DEFAULT_HOME_WIDGET_ID;
    homeWidgetId = id;
    return id;
  },

  /** The member's statistics of this session (none before the first answer, and after a sign-out). */
  get userStats(): UserStats | null {
    return SessionStore.userStats as UserStats | null;
  },

  /**
   * Asks for the member's statistics and keeps them; anything but statistics (a failure, an "ERR"
   * envelope, an answer of another shape) keeps the previous ones and says so, unless the request no
   * longer matters by the time it ends.
   */
  async getUserPoints(ticket: RequestTicket = takeTicket()): Promise<UserStats | null> {
    const session = SessionStore.sessionGeneration();
    try {
      const stats = await HomePageApi.getUserStats();
      // an answer for a session that has ended is nobody's now
      if (!SessionStore.isCurrentSession(session)) return null;
      SessionStore.userStats = stats;
    } catch {
      showIfMatters(ticket, 'Nije bilo moguće dohvatiti bodove', true);
    }
    return SessionStore.isCurrentSession(session) ? (SessionStore.userStats as UserStats | null) : null;
  },

  setConfigForTests(doc: ConfigCopy | null): void {
    config = doc;
  },

  resetForTests(): void {
    config = null;
    sentAhead = null;
    SessionStore.userStats = null;
    homeWidgetId = null;
  },
};
