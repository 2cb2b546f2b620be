import type { PushService } from '../types';

// The push adapter as tests see it: never loads the notification library, answers like a
// phone that has not granted notifications yet.

export const hasPermission = jest.fn(async () => false) satisfies PushService['hasPermission'];
export const requestPermission = jest.fn(async () => {
  throw new Error('notification permission refused');
}) satisfies PushService['requestPermission'];
export const getDeviceToken = jest.fn(
  async () => 'device-token',
) satisfies PushService['getDeviceToken'];
export const onNotificationReceived = jest.fn(
  (_handler: Parameters<PushService['onNotificationReceived']>[0]) => () => {},
) satisfies PushService['onNotificationReceived'];
export const onNotificationOpened = jest.fn(
  (_handler: Parameters<PushService['onNotificationOpened']>[0]) => () => {},
) satisfies PushService['onNotificationOpened'];
export const getLaunchNotification = jest.fn(
  async (): ReturnType<PushService['getLaunchNotification']> => null,
) satisfies PushService['getLaunchNotification'];
export const setBadgeCount = jest.fn(
  async (_count: number) => {},
) satisfies PushService['setBadgeCount'];
