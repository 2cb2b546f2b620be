/** What the app reads of a push notification. */
export type PushNotification = {
  title?: string | null;
  body?: string | null;
  data: Record<string, unknown>;
};

export type Unsubscribe = () => void;

/** The platform's push service, as the app uses it. */
export type PushService = {
  /** Whether this app may receive notifications now. */
  hasPermission: () => Promise<boolean>;
  /** Asks the driver; resolves when permitted and rejects when refused. */
  requestPermission: () => Promise<void>;
  /** The device's push token, as the push service of the platform gives it. */
  getDeviceToken: () => Promise<string>;
  /** A notification that arrives while the app is in front. */
  onNotificationReceived: (handler: (n: PushNotification) => void) => Unsubscribe;
  /** A notification that the driver opens while the app runs. */
  onNotificationOpened: (handler: (n: PushNotification) => void) => Unsubscribe;
  /** The notification whose opening launched the app, if any. */
  getLaunchNotification: () => Promise<PushNotification | null>;
  setBadgeCount: (count: number) => Promise<void>;
};
