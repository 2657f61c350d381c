import { deleteItemAsync, getItemAsync, setItemAsync } from 'expo-secure-store';

/** Protected storage (Keychain on iOS, the Keystore-backed store on Android); the module's own promises. */
export function getItem(key: string): Promise<string | null> {
  return getItemAsync(key);
}

export function setItem(key: string, value: string): Promise<void> {
  return setItemAsync(key, value);
}

export function removeItem(key: string): Promise<void> {
  return deleteItemAsync(key);
}
