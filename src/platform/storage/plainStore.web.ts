import type { PlainStore } from './types';

// The page's own storage, as AsyncStorage's web form keeps it, without that library's code;
// a blocked storage answers with a rejected promise, as on a phone, instead of a throw.
function withStorage<T>(use: (storage: Storage) => T): Promise<T> {
  return new Promise((resolve) => resolve(use(window.localStorage)));
}

export const plainStore: PlainStore = {
  read: (key) => withStorage((storage) => storage.getItem(key)),
  write: (key, text) => withStorage((storage) => storage.setItem(key, text)),
  remove: (key) => withStorage((storage) => storage.removeItem(key)),
};
