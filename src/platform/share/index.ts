import { Share } from 'react-native';
import { Log } from '@/services/core/logger';
import { promiseOf } from '@/services/core/promise_of';
import type { ShareOutcome } from './types';

export type { ShareOutcome } from './types';

/** Opens the system share sheet with one text. */
export function shareText(text: string): Promise<ShareOutcome> {
  return promiseOf(() => Share.share({ message: text }))
    .then((result): ShareOutcome => (result.action === Share.dismissedAction ? 'dismissed' : 'shared'))
    .catch((e): ShareOutcome => {
      Log.warn('share', 'the share sheet failed', e);
      return 'failed';
    });
}
