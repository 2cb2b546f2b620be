/*
 * Puts the phone's notification module behind the app's own PushService type. Both permission
 * calls judge the module's status by the same rule, and whatever arrives, is opened or launched
 * the app is cut down to title, body and data before a handler or caller sees it. The two
 * listeners hand back a function that ends them.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import type { PushNotification, PushService } from './types';

const ANDROID_CHANNEL = 'default';

/**
 * Missing data becomes an empty object, so a reader can look up a key without a null check; title
 * and body may still be null.
 */
function toPushNotification(notification: Notifications.Notification): PushNotification {
  const { title, body, data } = notification.request.content;
  return { title, body, data: (data ?? {}) as Record<string, unknown> };
}

/**
 * iOS can let notifications through provisionally or for a limited time without a full grant, and
 * both count as permitted here. Where the status has no `ios` part, `granted` alone decides.
 */
function isPermitted(status: Notifications.NotificationPermissionsStatus): boolean {
  if (status.granted) return true;
  const ios = status.ios?.status;
  return (
    ios === Notifications.IosAuthorizationStatus.PROVISIONAL ||
    ios === Notifications.IosAuthorizationStatus.EPHEMERAL
  );
}

export const hasPermission: PushService['hasPermission'] = async () =>
  isPermitted(await Notifications.getPermissionsAsync());

export const requestPermission: PushService['requestPermission'] = async () => {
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
};

// on iOS asking for the token registers the device for remote notifications
export const getDeviceToken: PushService['getDeviceToken'] = async () => {
  const token = await Notifications.getDevicePushTokenAsync();
  return String(token.data);
};

/**
 * The listener lives until the returned function is called; registering again without calling it
 * leaves both handlers active.
 */
export const onNotificationReceived: PushService['onNotificationReceived'] = (handler) => {
  const subscription = Notifications.addNotificationReceivedListener((n) =>
    handler(toPushNotification(n)),
  );
  return () => subscription.remove();
};

export const onNotificationOpened: PushService['onNotificationOpened'] = (handler) => {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
    handler(toPushNotification(response.notification)),
  );
  return () => subscription.remove();
};

export const getLaunchNotification: PushService['getLaunchNotification'] = async () => {
  // The response describes the driver's tap and carries the notification inside it; without a
  // response the answer is null.
  const response = await Notifications.getLastNotificationResponseAsync();
  return response ? toPushNotification(response.notification) : null;
};

export const setBadgeCount: PushService['setBadgeCount'] = async (count) => {
  await Notifications.setBadgeCountAsync(count);
};
