import type { OfflineStart } from './types';

// A phone keeps the app installed, and its store brings a new version: nothing comes in here.

export const registerOfflineStart: OfflineStart['registerOfflineStart'] = () => undefined;

export const onNewVersion: OfflineStart['onNewVersion'] = () => () => undefined;

export const takeNewVersion: OfflineStart['takeNewVersion'] = () => false;
