import type { StyleProp, ViewStyle } from 'react-native';

export type WebPageProps = {
  /** The page loaded with a plain GET. */
  url: string;
  /** Scheme, host and port that alone may load in the view, such as "https://receipts.example". */
  allowedOrigin: string;
  /** The page's name for assistive technology. */
  title: string;
  style?: StyleProp<ViewStyle>;
};
