import * as KeyValue from '@/platform/kv_storage';
import * as Protected from '@/platform/secure_storage';
import { isJSONObject, JSONObject } from '@/services/core/json_map';
import { Log } from '@/services/core/logger';

export const USER_KEY = 'user_key_zandor';
export const CITIES_KEY = 'cities_key_zandor';
export const CONFIG_KEY = '_keyConfigGlobals';
/** Set in the plain store on the first start after installation. */
export const INSTALL_MARK_KEY = 'installed_key_zandor';

/** The session record holds the member's password, so it lives in protected storage. */
function backendFor(key: string): typeof KeyValue {
  return key === USER_KEY ? Protected : KeyValue;
}

export interface StoreHandle {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

let handle: StoreHandle | null = null;
let opens = 0;
let installChecked: Promise<void> | null = null;

/**
 * iOS keeps keychain items when the app is removed, while the plain store goes with the app. A first
 * start after installation (no mark in the plain store) therefore clears the protected session record,
 * so a reinstalled app starts signed out. A plain store that already holds the app's cached documents
 * belongs to an installation that predates the mark: its session stays and only the mark is written.
 * When the plain store cannot be read nothing is cleared.
 */
async function checkFirstStartAfterInstall(): Promise<void> {
  let mark: string | null;
  let earlierInstall: boolean;
  try {
    mark = await KeyValue.getItem(INSTALL_MARK_KEY);
    if (mark !== null) return;
    earlierInstall = (await KeyValue.getItem(CONFIG_KEY)) !== null || (await KeyValue.getItem(CITIES_KEY)) !== null;
  } catch (e) {
    Log.warn('storage', 'installation mark unreadable; the session record is left as it is', e);
    return;
  }
  if (!earlierInstall) {
    try {
      await Protected.removeItem(USER_KEY);
    } catch (e) {
      Log.warn('storage', 'session record of an earlier installation not cleared; trying at the next start', e);
      return;
    }
  }
  try {
    await KeyValue.setItem(INSTALL_MARK_KEY, '1');
  } catch (e) {
    Log.warn('storage', 'installation mark not written', e);
  }
}

/** The app's only persistent state: three JSON documents under fixed keys. */
export const LocalStorage = {
  // (written as promise chains: an async function costs a phone bundle about half a kilobyte of bytecode)
  initStore(): Promise<StoreHandle> {
    installChecked ??= checkFirstStartAfterInstall();
    return installChecked.then(() => {
      if (!handle) {
        opens++;
        handle = {
          getItem: (key) => backendFor(key).getItem(key),
          setItem: (key, value) => backendFor(key).setItem(key, value),
          removeItem: (key) => backendFor(key).removeItem(key),
        };
      }
      return handle;
    });
  },

  storeString(key: string, value: string): Promise<boolean> {
    return LocalStorage.initStore()
      .then((store) => store.setItem(key, value))
      .then(() => true);
  },

  async storeJson(key: string, value: JSONObject): Promise<void> {
    await LocalStorage.storeString(key, JSON.stringify(value));
  },

  /** Fails when nothing is stored under the key. */
  getString(key: string): Promise<string> {
    return LocalStorage.initStore()
      .then((store) => store.getItem(key))
      .then((value) => {
        if (value === null) throw new Error(`Nothing stored under ${key}`);
        return value;
      });
  },

  /** Fails when nothing is stored or the text is not a JSON object. */
  getJson(key: string): Promise<JSONObject> {
    return LocalStorage.getString(key).then((text) => {
      const decoded: unknown = JSON.parse(text);
      if (!isJSONObject(decoded)) throw new Error(`The value under ${key} is not a JSON object`);
      return decoded;
    });
  },

  /** Removes the session record, the only key the app ever removes. */
  removeKey(): Promise<void> {
    return LocalStorage.initStore().then((store) => store.removeItem(USER_KEY));
  },

  opensForTests(): number {
    return opens;
  },

  resetForTests(): void {
    handle = null;
    opens = 0;
    installChecked = null;
  },
};
