import { lockAsync, OrientationLock } from 'expo-screen-orientation';

/** Locks the screen to upright portrait and resolves once the platform has applied the lock. */
export function lockPortraitUp(): Promise<void> {
  return lockAsync(OrientationLock.PORTRAIT_UP);
}
