import { Image, Pressable, StyleSheet, View } from 'react-native';
import { images } from '../Assets/images';
import { BrandLogo, Logo } from './BrandLogo';
import { colors } from '../ui/colors';
import { ScreenTitle } from './ScreenTitle';

/** The accessible names of the header's controls, also used by the tests that press them. */
export const HEADER_LABELS = { back: 'ត្រឡប់ក្រោយ' } as const;

type Props = {
  /** The screen's title; without one the company logo stands in the middle. */
  title?: string;
  /** What the back chevron does: the screen decides, and null leaves the chevron out. */
  onBack: (() => void) | null;
  /**
   * Without a title: the screen's own `ScreenTitle` stands below the header, so the logo is no
   * heading. Otherwise the logo is the screen's heading, and this is the page's title.
   */
  headingBelow?: boolean;
  pageTitle?: string;
  /** The title's name read out and put in the page title, where another screen shows the same title. */
  titleName?: string;
};

export function ScreenHeader({ title, onBack, headingBelow = false, pageTitle, titleName }: Props) {
  return (
    <View style={styles.header}>
      {onBack ? (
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
      <View style={styles.middle}>
        {title ? (
          <ScreenTitle name={titleName} style={styles.title}>
            {title}
          </ScreenTitle>
        ) : headingBelow ? (
          <Logo style={styles.logo} />
        ) : (
          <BrandLogo boxStyle={styles.logoBox} style={styles.logo} pageTitle={pageTitle} />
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
  // the title wraps and the logo shrinks rather than run under the chevron
  middle: { flex: 1, minWidth: 0, alignItems: 'center', justifyContent: 'center' },
  title: { textAlign: 'center', fontSize: 18, paddingVertical: 6 },
  logoBox: { width: '100%', alignItems: 'center' },
  logo: { width: '100%', maxWidth: 120, height: 40 },
});
