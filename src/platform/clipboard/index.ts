import { setStringAsync } from 'expo-clipboard';
import { Log } from '@/services/core/logger';
import { promiseOf } from '@/services/core/promise_of';

/** Puts a text on the system clipboard. False when the platform refused. */
export function setClipboardText(text: string): Promise<boolean> {
  return promiseOf(() => setStringAsync(text)).then(
    (done) => done !== false,
    (e) => {
      Log.warn('clipboard', 'the clipboard refused the text', e);
      return false;
    },
  );
}
