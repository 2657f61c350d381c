import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The plain persistent key-value store of texts. (The store's own promises are handed on: it never throws
 * before its promise, and an async wrapper costs a phone bundle about half a kilobyte of bytecode each.)
 */
export function getItem(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

export function setItem(key: string, value: string): Promise<void> {
  return AsyncStorage.setItem(key, value);
}

export function removeItem(key: string): Promise<void> {
  return AsyncStorage.removeItem(key);
}
