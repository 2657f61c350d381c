import { deleteItemAsync, getItemAsync, setItemAsync } from 'expo-secure-store';

/** Protected storage (Keychain on iOS, the Keystore-backed store on Android). */
export async function getItem(key: string): Promise<string | null> {
  return getItemAsync(key);
}

export async function setItem(key: string, value: string): Promise<void> {
  await setItemAsync(key, value);
}

export async function removeItem(key: string): Promise<void> {
  await deleteItemAsync(key);
}
