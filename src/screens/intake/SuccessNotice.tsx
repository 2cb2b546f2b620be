import type { ReactNode } from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  View,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { images } from '../../Assets/images';
import { KhmerText } from '../../ui/KhmerText';
import { useFocusOnShow } from '../../platform/focus';

type Props = {
  /** The notice, a line each, read out first as the screen's heading. */
  lines: readonly string[];
  /** What the screen reader is told when the notice takes the focus. */
  announce: string;
  /** The ways on from here. */
  children: ReactNode;
  contentStyle?: StyleProp<ViewStyle>;
  pictureStyle?: StyleProp<ImageStyle>;
  noticeStyle?: StyleProp<ViewStyle>;
  lineStyle?: StyleProp<TextStyle>;
};

/** The screen after an intake went through: the tick, the notice and its buttons. */
export function SuccessNotice({
  lines,
  announce,
  children,
  contentStyle,
  pictureStyle,
  noticeStyle,
  lineStyle,
}: Props) {
  const noticeRef = useFocusOnShow<View>(announce);
  return (
    <ScrollView style={styles.screen} contentContainerStyle={[styles.content, contentStyle]}>
      <Image source={images.correct} style={pictureStyle} resizeMode="contain" />
      <View
        ref={noticeRef}
        tabIndex={-1}
        accessibilityRole="header"
        aria-level={1}
        style={[styles.notice, noticeStyle]}
      >
        {lines.map((line) => (
          <KhmerText key={line} style={lineStyle}>
            {line}
          </KhmerText>
        ))}
      </View>
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  // the focus is moved here for the screen reader; a ring around the notice would tell nothing
  notice: { outlineStyle: 'solid', outlineWidth: 0 },
});
