import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { useFocusOnShow } from '../platform/focus';
import { KhmerText } from '../ui/KhmerText';

type Props = {
  /** The screen's title as shown. */
  children: string;
  /** The name read out and put in the page title, where the shown text alone does not tell the screen apart. */
  name?: string;
  /** The page title, where it is not the heading's name. */
  pageTitle?: string;
  style?: StyleProp<TextStyle>;
};

/**
 * The heading that names a screen: the keyboard and a screen reader arrive on it each time the
 * screen comes into view, and the page's title follows it.
 */
export function ScreenTitle({ children, name, pageTitle, style }: Props) {
  const ref = useFocusOnShow<Text>(pageTitle ?? name ?? children);
  return (
    <KhmerText
      ref={ref}
      // focusable by script only: a heading is no Tab stop
      {...FOCUSABLE}
      accessibilityRole="header"
      aria-level={1}
      accessibilityLabel={name}
      style={[styles.title, style]}
    >
      {children}
    </KhmerText>
  );
}

const FOCUSABLE = { tabIndex: -1 } as object;

// it takes focus only to tell where a new screen begins, it is nothing to press: no ring
const styles = StyleSheet.create({ title: { outlineStyle: 'solid', outlineWidth: 0 } });
