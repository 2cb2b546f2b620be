import { Image, Pressable, StyleSheet, View } from 'react-native';
import { images } from '../Assets/images';
import { NavigationService } from '../navigation/NavigationService';
import { useFocusOnShow } from '../platform/focus';
import { colors } from './colors';
import { KhmerText } from './KhmerText';

/** The accessible names of the header's controls, also used by the tests that press them. */
export const HEADER_LABELS = { back: 'ត្រឡប់ក្រោយ' } as const;

type Props = {
  /** The screen's title; without one the company logo stands in the middle. */
  title?: string;
  /** Called by the back chevron; defaults to closing the route in focus. */
  onBack?: () => void;
  /** Set to false for screens without a back control. */
  back?: boolean;
};

export function ScreenHeader({ title, onBack = NavigationService.goBack, back = true }: Props) {
  const titleRef = useFocusOnShow<View>();
  return (
    <View style={styles.header}>
      {back ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={HEADER_LABELS.back}
          onPress={onBack}
          style={styles.side}
        >
          <Image source={images.chevronLeft} style={styles.chevron} />
        </Pressable>
      ) : (
        <View style={styles.side} />
      )}
      <View ref={titleRef} tabIndex={-1} style={styles.middle}>
        {title ? (
          <KhmerText accessibilityRole="header" style={styles.title}>
            {title}
          </KhmerText>
        ) : (
          <Image
            source={images.logo}
            accessibilityLabel="Delivery"
            resizeMode="contain"
            style={styles.logo}
          />
        )}
      </View>
      <View style={styles.side} />
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 4,
    backgroundColor: colors.screen,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  side: { width: 48, height: 48, justifyContent: 'center', alignItems: 'center' },
  chevron: { width: 24, height: 24 },
  // the title wraps and the logo shrinks rather than run under the chevron; the frame takes
  // focus only to tell where a new screen begins, it is nothing to press, so it draws no ring
  middle: {
    flex: 1,
    minWidth: 0,
    alignItems: 'center',
    justifyContent: 'center',
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  title: { textAlign: 'center', fontSize: 18, paddingVertical: 6 },
  logo: { width: '100%', maxWidth: 120, height: 40 },
});
