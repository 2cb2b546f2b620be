import { createAppStore } from './index';

/** The app's one store, created when the program loads. */
export const store = createAppStore();
