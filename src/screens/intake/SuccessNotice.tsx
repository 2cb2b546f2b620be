import type { ReactNode } from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { images } from '../../Assets/images';
import { KhmerText } from '../../ui/KhmerText';
import { HeadingBox } from '../../components/HeadingBox';

type Props = {
  /** The notice, a line each, read out first as the screen's heading. */
  lines: readonly string[];
  /** What the page is called while the notice holds the focus. */
  pageTitle: string;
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
  pageTitle,
  children,
  contentStyle,
  pictureStyle,
  noticeStyle,
  lineStyle,
}: Props) {
  return (
    <ScrollView style={styles.screen} contentContainerStyle={[styles.content, contentStyle]}>
      <Image source={images.correct} style={pictureStyle} resizeMode="contain" />
      <HeadingBox pageTitle={pageTitle} style={noticeStyle}>
        {lines.map((line) => (
          <KhmerText key={line} style={lineStyle}>
            {line}
          </KhmerText>
        ))}
      </HeadingBox>
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
