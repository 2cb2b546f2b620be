import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useFocusOnShow } from '../platform/focus';

type Props = {
  /** What the page is called while the box holds the focus. */
  pageTitle: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/**
 * A screen's heading drawn as a box (a logo, a notice of a few lines): the keyboard and screen
 * reader focus moves to it each time the screen comes into view.
 */
export function HeadingBox({ pageTitle, style, children }: Props) {
  const ref = useFocusOnShow<View>(pageTitle);
  return (
    <View
      ref={ref}
      tabIndex={-1}
      accessibilityRole="header"
      aria-level={1}
      style={[styles.box, style]}
    >
      {children}
    </View>
  );
}

// it takes focus only to tell where a new screen begins, it is nothing to press: no ring (the
// width alone leaves Chromium's focus-visible outline, whose style is auto, drawn)
const styles = StyleSheet.create({ box: { outlineStyle: 'solid', outlineWidth: 0 } });
