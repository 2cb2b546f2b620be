import AsyncStorage from '@react-native-async-storage/async-storage';

// On the web AsyncStorage is the page's localStorage.
const KEY = '@DataLogin';

export const rawStore = {
  read: (): Promise<string | null> => AsyncStorage.getItem(KEY),
  write: (text: string): Promise<void> => AsyncStorage.setItem(KEY, text),
  remove: (): Promise<void> => AsyncStorage.removeItem(KEY),
};
