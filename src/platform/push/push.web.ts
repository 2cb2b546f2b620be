import type { PushService } from './types';

// The web build has no push service of its own: notifications are never permitted, so the
// registration stops at the permission question exactly as after a refusal on a phone.

export const hasPermission: PushService['hasPermission'] = async () => false;

export const requestPermission: PushService['requestPermission'] = async () => {
  throw new Error('push messages are not available in the browser');
};

export const getDeviceToken: PushService['getDeviceToken'] = async () => {
  throw new Error('push messages are not available in the browser');
};

export const onNotificationReceived: PushService['onNotificationReceived'] = () => () => {};

export const onNotificationOpened: PushService['onNotificationOpened'] = () => () => {};

export const getLaunchNotification: PushService['getLaunchNotification'] = async () => null;

export const setBadgeCount: PushService['setBadgeCount'] = async () => {};
