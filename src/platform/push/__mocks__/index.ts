import type { PushNotification, Unsubscribe } from '../types';

export type { PushNotification, Unsubscribe } from '../types';

// The push adapter as tests see it: never loads the notification library, answers like a
// phone that has not granted notifications yet.

export const hasPermission = jest.fn(async (): Promise<boolean> => false);
export const requestPermission = jest.fn(async (): Promise<void> => {
  throw new Error('notification permission refused');
});
export const getDeviceToken = jest.fn(async (): Promise<string> => 'device-token');
export const onNotificationReceived = jest.fn(
  (_handler: (n: PushNotification) => void): Unsubscribe =>
    () => {},
);
export const onNotificationOpened = jest.fn(
  (_handler: (n: PushNotification) => void): Unsubscribe =>
    () => {},
);
export const getLaunchNotification = jest.fn(async (): Promise<PushNotification | null> => null);
export const setBadgeCount = jest.fn(async (_count: number): Promise<void> => {});
