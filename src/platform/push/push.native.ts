// The package's index brings every module it has into the phone's bundle (scheduling, channel
// groups, categories, the token of its own push service, its background task), none of which
// this app uses: these are the modules it does use, by their paths in the package.
import { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
import type { NotificationPermissionsStatus } from 'expo-notifications/build/NotificationPermissions.types';
import { IosAuthorizationStatus } from 'expo-notifications/build/NotificationPermissions.types';
import type { Notification } from 'expo-notifications/build/Notifications.types';
import {
  getPermissionsAsync,
  requestPermissionsAsync,
} from 'expo-notifications/build/NotificationPermissions';
import {
  addNotificationReceivedListener,
  addNotificationResponseReceivedListener,
  getLastNotificationResponseAsync,
} from 'expo-notifications/build/NotificationsEmitter';
import { getDevicePushTokenAsync } from 'expo-notifications/build/getDevicePushTokenAsync';
import { setBadgeCountAsync } from 'expo-notifications/build/setBadgeCountAsync';
import { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';
import { Platform } from 'react-native';
import type { PushNotification, PushService } from './types';

const ANDROID_CHANNEL = 'default';

function toPushNotification(notification: Notification): PushNotification {
  const { title, body, data } = notification.request.content;
  return { title, body, data: (data ?? {}) as Record<string, unknown> };
}

function isPermitted(status: NotificationPermissionsStatus): boolean {
  if (status.granted) return true;
  const ios = status.ios?.status;
  return ios === IosAuthorizationStatus.PROVISIONAL || ios === IosAuthorizationStatus.EPHEMERAL;
}

export const hasPermission: PushService['hasPermission'] = async () =>
  isPermitted(await getPermissionsAsync());

export const requestPermission: PushService['requestPermission'] = async () => {
  // Android 13 only shows the question once a channel exists
  if (Platform.OS === 'android') {
    await setNotificationChannelAsync(ANDROID_CHANNEL, {
      name: 'Delivery',
      importance: AndroidImportance.HIGH,
    });
  }
  const status = await requestPermissionsAsync({
    ios: { allowAlert: true, allowBadge: true, allowSound: true },
  });
  if (!isPermitted(status)) throw new Error('notification permission refused');
};

// on iOS asking for the token registers the device for remote notifications
export const getDeviceToken: PushService['getDeviceToken'] = async () => {
  const token = await getDevicePushTokenAsync();
  return String(token.data);
};

export const onNotificationReceived: PushService['onNotificationReceived'] = (handler) => {
  const subscription = addNotificationReceivedListener((n) => handler(toPushNotification(n)));
  return () => subscription.remove();
};

export const onNotificationOpened: PushService['onNotificationOpened'] = (handler) => {
  const subscription = addNotificationResponseReceivedListener((response) =>
    handler(toPushNotification(response.notification)),
  );
  return () => subscription.remove();
};

export const getLaunchNotification: PushService['getLaunchNotification'] = async () => {
  const response = await getLastNotificationResponseAsync();
  return response ? toPushNotification(response.notification) : null;
};

export const setBadgeCount: PushService['setBadgeCount'] = async (count) => {
  await setBadgeCountAsync(count);
};
