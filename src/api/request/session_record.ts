import { isJSONObject, JSONObject } from '@/services/core/json_map';
import { LocalStorage, USER_KEY } from '@/services/state/local_storage';

/** What a change does with the stored record: store this record, leave it (null), or remove it. */
export const REMOVE_RECORD = Symbol('remove the session record');
export type RecordChange = (stored: JSONObject | null) => JSONObject | null | typeof REMOVE_RECORD;

let tail: Promise<unknown> = Promise.resolve();

function readStored(): Promise<JSONObject | null> {
  return LocalStorage.getJson(USER_KEY).then(
    (record) => (isJSONObject(record) ? record : null),
    () => null, // nothing stored, or nothing readable: no record
  );
}

function enqueue<T>(step: () => Promise<T>): Promise<T> {
  const run = tail.then(step, step);
  tail = run.catch(() => undefined);
  return run;
}

/**
 * The one owner of the stored session record ("user_key_zandor"). Every read and write goes through it
 * and runs in the order asked for, each change on the record that the changes before it left: a
 * password saved beside a token renewal keeps both, a profile save beside a renewal keeps the profile.
 */
export const SessionRecord = {
  /**
   * Applies `change` to the record as it stands once every earlier change is done; resolves with the
   * record as it then stands (null: none). A failed write rejects, and the changes after it still run.
   */
  change(change: RecordChange): Promise<JSONObject | null> {
    return enqueue(() =>
      readStored().then((stored) => {
        const next = change(stored === null ? null : { ...stored });
        if (next === REMOVE_RECORD) return LocalStorage.removeKey().then(() => null);
        if (next === null) return stored;
        return LocalStorage.storeJson(USER_KEY, next).then(() => next);
      }),
    );
  },

  /** Stores `record` in place of whatever is stored. */
  replace(record: JSONObject): Promise<JSONObject | null> {
    return SessionRecord.change(() => record);
  },

  /** Removes the stored record. */
  remove(): Promise<JSONObject | null> {
    return SessionRecord.change(() => REMOVE_RECORD);
  },

  /** The stored record after every change asked for so far (null: none or unreadable). */
  read(): Promise<JSONObject | null> {
    return enqueue(readStored);
  },

  resetForTests(): void {
    tail = Promise.resolve();
  },
};
