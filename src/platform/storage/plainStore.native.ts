import AsyncStorage from '@react-native-async-storage/async-storage';
import type { PlainStore } from './types';

// The app's own records other than the login (kept requests, a typed form): no secret, and
// more than the keychain holds comfortably, so the plain key-value storage.
export const plainStore: PlainStore = {
  read: (key) => AsyncStorage.getItem(key),
  write: (key, text) => AsyncStorage.setItem(key, text),
  remove: (key) => AsyncStorage.removeItem(key),
};
