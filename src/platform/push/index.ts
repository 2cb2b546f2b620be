export type { PushNotification, Unsubscribe } from './types';
export {
  getDeviceToken,
  getLaunchNotification,
  hasPermission,
  onNotificationOpened,
  onNotificationReceived,
  requestPermission,
  setBadgeCount,
} from './push';
