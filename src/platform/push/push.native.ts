import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import type { PushNotification, Unsubscribe } from './types';

export type { PushNotification, Unsubscribe } from './types';

const ANDROID_CHANNEL = 'default';

function toPushNotification(notification: Notifications.Notification): PushNotification {
  const { title, body, data } = notification.request.content;
  return { title, body, data: (data ?? {}) as Record<string, unknown> };
}

function isPermitted(status: Notifications.NotificationPermissionsStatus): boolean {
  if (status.granted) return true;
  const ios = status.ios?.status;
  return (
    ios === Notifications.IosAuthorizationStatus.PROVISIONAL ||
    ios === Notifications.IosAuthorizationStatus.EPHEMERAL
  );
}

/** Whether this app may receive notifications now. */
export async function hasPermission(): Promise<boolean> {
  return isPermitted(await Notifications.getPermissionsAsync());
}

/** Asks the driver; resolves when permitted and rejects when refused. */
export async function requestPermission(): Promise<void> {
  // Android 13 only shows the question once a channel exists
  if (Platform.OS === 'android') {
    await Notifications.setNotificationChannelAsync(ANDROID_CHANNEL, {
      name: 'Delivery',
      importance: Notifications.AndroidImportance.HIGH,
    });
  }
  const status = await Notifications.requestPermissionsAsync({
    ios: { allowAlert: true, allowBadge: true, allowSound: true },
  });
  if (!isPermitted(status)) throw new Error('notification permission refused');
}

/**
 * The device's push token, as the push service of the platform gives it; on iOS asking for it
 * registers the device for remote notifications.
 */
export async function getDeviceToken(): Promise<string> {
  const token = await Notifications.getDevicePushTokenAsync();
  return String(token.data);
}

/** A notification that arrives while the app is in front. */
export function onNotificationReceived(handler: (n: PushNotification) => void): Unsubscribe {
  const subscription = Notifications.addNotificationReceivedListener((n) =>
    handler(toPushNotification(n)),
  );
  return () => subscription.remove();
}

/** A notification that the driver opens while the app runs. */
export function onNotificationOpened(handler: (n: PushNotification) => void): Unsubscribe {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
    handler(toPushNotification(response.notification)),
  );
  return () => subscription.remove();
}

/** The notification whose opening launched the app, if any. */
export async function getLaunchNotification(): Promise<PushNotification | null> {
  const response = await Notifications.getLastNotificationResponseAsync();
  return response ? toPushNotification(response.notification) : null;
}

export async function setBadgeCount(count: number): Promise<void> {
  await Notifications.setBadgeCountAsync(count);
}
