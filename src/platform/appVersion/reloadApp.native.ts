import type { ReloadApp } from './types';

// a phone gets a newer version from its store, not by starting the running one again
export const reloadApp: ReloadApp = () => {};
