import type { PushNotification, Unsubscribe } from './types';

export type { PushNotification, Unsubscribe } from './types';

// The web build has no push service of its own: notifications are never permitted, so the
// registration stops at the permission question exactly as after a refusal on a phone.

export async function hasPermission(): Promise<boolean> {
  return false;
}

export async function requestPermission(): Promise<void> {
  throw new Error('push messages are not available in the browser');
}

export async function getDeviceToken(): Promise<string> {
  throw new Error('push messages are not available in the browser');
}

export function onNotificationReceived(_handler: (n: PushNotification) => void): Unsubscribe {
  return () => {};
}

export function onNotificationOpened(_handler: (n: PushNotification) => void): Unsubscribe {
  return () => {};
}

export async function getLaunchNotification(): Promise<PushNotification | null> {
  return null;
}

export async function setBadgeCount(_count: number): Promise<void> {}
