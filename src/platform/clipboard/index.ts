import { setStringAsync } from 'expo-clipboard';
import { Log } from '@/services/core/logger';

/** Puts a text on the system clipboard. False when the platform refused. */
export async function setClipboardText(text: string): Promise<boolean> {
  try {
    return (await setStringAsync(text)) !== false;
  } catch (e) {
    Log.warn('clipboard', 'the clipboard refused the text', e);
    return false;
  }
}
