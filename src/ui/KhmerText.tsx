import { Children, type ReactNode, type Ref } from 'react';
import { Platform, StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';
import { colors } from './colors';

/**
 * Siemreap has no Latin letters: on the web its face covers only Khmer (public/index.html), so
 * Latin letters and digits come from the system's sans-serif instead of the browser's default
 * serif; phones fall back to their own sans-serif by themselves.
 */
export const KHMER_FONT = Platform.select({
  web: 'Siemreap, sans-serif',
  default: 'Siemreap',
});

/** How far the phone's large-text setting may grow texts before layouts would break apart. */
export const MAX_FONT_SCALE = 1.6;

const KHMER_LETTER = /[\u1780-\u17FF\u19E0-\u19FF]/;
const LATIN_LETTER = /[A-Za-z]/;

function plainText(children: ReactNode): string | null {
  let text = '';
  for (const child of Children.toArray(children)) {
    if (typeof child !== 'string' && typeof child !== 'number') return null;
    text += String(child);
  }
  return text;
}

/** "en" for a text of Latin words without Khmer in it, such as a date with its month's name. */
export function languageOf(children: ReactNode): 'en' | undefined {
  const text = plainText(children);
  return text !== null && LATIN_LETTER.test(text) && !KHMER_LETTER.test(text) ? 'en' : undefined;
}

type Props = TextProps & {
  /** The language of the text when it is not Khmer; found by itself for plain English texts. */
  lang?: string;
  ref?: Ref<Text>;
};

/**
 * A browser's "normal" line height comes from the fonts' own metrics, which each engine reads in
 * its own way: Firefox makes a Khmer line a few pixels taller than Chromium does, and WebKit makes
 * a line of Latin letters as tall as a Khmer one. A line height of the app's own keeps every row
 * alike in every engine; this ratio is about the one Chromium takes from Siemreap.
 */
const LINE_HEIGHT_RATIO = 1.68;

/** The line height a text on the web gets when its style sets none. */
function webLineHeight(style: TextProps['style']): { lineHeight: number } | null {
  const flat: TextStyle = StyleSheet.flatten([styles.text, style]);
  if (flat.lineHeight !== undefined) return null;
  return { lineHeight: Math.round((flat.fontSize ?? DEFAULT_FONT_SIZE) * LINE_HEIGHT_RATIO) };
}

/** Every text the driver reads goes through here, so the font and the text's language are set once. */
export function KhmerText({ style, lang, children, ...rest }: Props) {
  const language = lang ?? languageOf(children);
  // the page is Khmer: a screen reader needs to know which texts to read as English
  const marked = Platform.OS === 'web' && language ? ({ lang: language } as object) : null;
  const web = Platform.OS === 'web';
  return (
    <Text
      maxFontSizeMultiplier={MAX_FONT_SCALE}
      {...rest}
      {...marked}
      style={[styles.text, web && webText, style, web && webLineHeight(style)]}
    >
      {children}
    </Text>
  );
}

const DEFAULT_FONT_SIZE = 15;

/**
 * A word longer than its line (a shop's or an account's name in capitals on a zoomed phone)
 * breaks where it must instead of reaching past its box, and may make its box that narrow.
 */
const webText = { overflowWrap: 'anywhere' } as TextStyle;

const styles = StyleSheet.create({
  text: { fontFamily: KHMER_FONT, color: colors.text, fontSize: DEFAULT_FONT_SIZE },
});
