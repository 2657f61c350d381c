import { shareText } from '@/platform/share';
import { AppState } from '@/services/state/app_state';

export const SHARE_FAILED = 'Dijeljenje nije uspjelo';

/**
 * Hands an invitation to the share sheet. Where the platform has none (a browser without the Web Share
 * API) the text goes on the clipboard and `copiedMessage` says so.
 */
export function shareInvitation(text: string, copiedMessage: string): Promise<void> {
  return shareText(text).then((outcome) => {
    if (outcome === 'copied') AppState.showSnackBar(copiedMessage, false);
    else if (outcome === 'failed') AppState.showSnackBar(SHARE_FAILED, true);
  });
}
