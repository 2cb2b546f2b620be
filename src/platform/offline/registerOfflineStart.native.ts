import type { OfflineStart } from './types';

/** A phone keeps the app installed: nothing to keep for a start without network. */
export const registerOfflineStart: OfflineStart['registerOfflineStart'] = () => undefined;
