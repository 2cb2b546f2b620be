export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type AlertOptions = {
  /** Whether a touch outside the alert (or the system back control) closes it. */
  cancelable?: boolean;
};
