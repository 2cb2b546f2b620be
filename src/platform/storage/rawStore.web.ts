import type { RawStore } from './types';

// The page's own storage, read as AsyncStorage's web form reads it (the same key, the same text),
// without that library's code on the start path. A blocked storage (private mode, a refused
// cookie setting) answers with a rejected promise, as on a phone, instead of a throw.
const KEY = '@DataLogin';

function withStorage<T>(use: (storage: Storage) => T): Promise<T> {
  return new Promise((resolve) => resolve(use(window.localStorage)));
}

export const rawStore: RawStore = {
  read: () => withStorage((storage) => storage.getItem(KEY)),
  write: (text) => withStorage((storage) => storage.setItem(KEY, text)),
  remove: () => withStorage((storage) => storage.removeItem(KEY)),
  mayHold: () => {
    try {
      return window.localStorage.getItem(KEY) !== null;
    } catch {
      return false;
    }
  },
  readNow: () => {
    try {
      return window.localStorage.getItem(KEY);
    } catch {
      return undefined;
    }
  },
};
