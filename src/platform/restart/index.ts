import { reloadAppAsync } from 'expo';

/** Starts the app again from its entry (a fresh JavaScript run; stored data stays). */
export function restartApp(reason: string): Promise<void> {
  return reloadAppAsync(reason);
}
