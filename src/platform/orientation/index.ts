import * as ScreenOrientation from 'expo-screen-orientation';

/** Locks the screen to upright portrait and resolves once the platform has applied the lock. */
export async function lockPortraitUp(): Promise<void> {
  await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
}
