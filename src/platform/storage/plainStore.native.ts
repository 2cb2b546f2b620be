import AsyncStorage from '@react-native-async-storage/async-storage';

// The app's own records other than the login (kept requests, a typed form): no secret, and
// more than the keychain holds comfortably, so the plain key-value storage.
export const plainStore = {
  read: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  write: (key: string, text: string): Promise<void> => AsyncStorage.setItem(key, text),
  remove: (key: string): Promise<void> => AsyncStorage.removeItem(key),
};
