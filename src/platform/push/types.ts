/** What the app reads of a push notification. */
export type PushNotification = {
  title?: string | null;
  body?: string | null;
  data: Record<string, unknown>;
};

export type Unsubscribe = () => void;
