/**
 * Web build: the browser's share sheet (Web Share API) where it has one; elsewhere the text goes on the
 * clipboard and the caller says so.
 */
import { setClipboardText } from '@/platform/clipboard';
import type { ShareOutcome } from './types';

export type { ShareOutcome } from './types';

export async function shareText(text: string): Promise<ShareOutcome> {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (nav && typeof nav.share === 'function' && (typeof nav.canShare !== 'function' || nav.canShare({ text }))) {
    try {
      await nav.share({ text });
      return 'shared';
    } catch (e) {
      // the member closed the sheet; any other refusal (no sheet after all) falls back to the clipboard
      if ((e as { name?: string } | null)?.name === 'AbortError') return 'dismissed';
    }
  }
  return (await setClipboardText(text)) ? 'copied' : 'failed';
}
