/**
 * Phones built without the push service's project configuration (see app.config.js): the push client's
 * native modules are not linked into such a build, so the bundler puts this in place of `index.ts`
 * (metro.config.js) and the client's JavaScript stays out. The client does not start and push stays
 * off, as it does in a build whose configuration has no default app.
 */
import type { PushMessaging } from './types';

export type { PushListener, PushMessage, PushMessaging, PushPermission } from './types';

const NO_PUSH = 'push is not configured in this build';

export async function startPushClient(): Promise<void> {
  throw new Error(NO_PUSH);
}

export function getPushMessaging(): PushMessaging {
  throw new Error(NO_PUSH);
}
