/** In-memory push service for tests: the test decides the permission answer, the token and the messages. */
import { ControlledPush, ControlledPushSetup } from './controlled';
import type { PushMessage, PushMessaging } from './types';

export type { PushListener, PushMessage, PushMessaging, PushPermission } from './types';

let push = new ControlledPush({ available: true, permission: 'denied' });

export async function startPushClient(): Promise<void> {
  await push.startClient();
}

export function getPushMessaging(): PushMessaging {
  return push.messaging();
}

// ---- test controls ----
export function configurePush(setup: ControlledPushSetup): void {
  push.configure(setup);
}
export function deliverForeground(message: PushMessage): void {
  push.deliverForeground(message);
}
export function openFromBackground(message: PushMessage): void {
  push.openFromBackground(message);
}
export function deliverBackground(message: PushMessage): Promise<void> {
  return push.deliverBackground(message);
}
export function pushRecord() {
  return push.record();
}
export function resetForTests(): void {
  push = new ControlledPush({ available: true, permission: 'denied' });
}
