import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import type { RawStore } from './types';

// The login holds the bearer token, so on phones it lives in the keychain / keystore, whose
// keys allow only [A-Za-z0-9._-].
const KEY = 'DataLogin';
// Earlier versions kept the login in the clear under this key of the plain key-value storage.
const PLAIN_KEY = '@DataLogin';

let moved: Promise<void> | null = null;

async function moveFromPlainStorage(): Promise<void> {
  const plain = await AsyncStorage.getItem(PLAIN_KEY);
  if (plain === null) return;
  if ((await SecureStore.getItemAsync(KEY)) === null) await SecureStore.setItemAsync(KEY, plain);
  await AsyncStorage.removeItem(PLAIN_KEY);
}

/** Runs the move once per start; a failed move is tried again at the next access. */
function ready(): Promise<void> {
  moved ??= moveFromPlainStorage().catch((failure: unknown) => {
    moved = null;
    throw failure;
  });
  return moved;
}

export const rawStore: RawStore = {
  read: async () => {
    await ready();
    return SecureStore.getItemAsync(KEY);
  },
  write: async (text) => {
    await ready();
    await SecureStore.setItemAsync(KEY, text);
  },
  remove: async () => {
    await ready();
    await SecureStore.deleteItemAsync(KEY);
  },
  // the keychain answers only asynchronously
  mayHold: () => false,
  readNow: () => undefined,
};
