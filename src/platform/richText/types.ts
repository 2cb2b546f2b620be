import type { StyleProp, ViewStyle } from 'react-native';

export type RichTextProps = {
  /** HTML from the server; shown as formatted text, never run. */
  html: string;
  /** The width the text is laid out in. */
  contentWidth: number;
  /** The text scrolls by itself, filling its parent: the padding around it. */
  contentContainerStyle?: StyleProp<ViewStyle>;
};
