import type { StyleProp, ViewStyle } from 'react-native';

export type RichTextProps = {
  /** HTML from the server; shown as formatted text, never run. */
  html: string;
  /** The width the text is laid out in. */
  contentWidth: number;
  /** The text scrolls by itself, filling its parent: the padding around it. */
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** The screen's heading, which the text's headings follow; one that repeats it is left out. */
  title?: string;
  /** The name of the scrolling text, a keyboard stop of its own on the web. */
  regionName?: string;
};
