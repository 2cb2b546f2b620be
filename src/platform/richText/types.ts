export type RichTextProps = {
  /** HTML from the server; shown as formatted text, never run. */
  html: string;
  /** The width the text is laid out in. */
  contentWidth: number;
};
