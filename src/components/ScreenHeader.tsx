import { Image, Pressable, StyleSheet, View } from 'react-native';
import { images } from '../Assets/images';
import { NavigationService } from '../navigation/NavigationService';
import { KhmerText } from './KhmerText';

type Props = {
  /** The screen's title; without one the company logo stands in the middle. */
  title?: string;
  /** Called by the back chevron; defaults to closing the route in focus. */
  onBack?: () => void;
  /** Set to false for screens without a back control. */
  back?: boolean;
};

export function ScreenHeader({ title, onBack = NavigationService.goBack, back = true }: Props) {
  return (
    <View style={styles.header}>
      {back ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="back"
          onPress={onBack}
          hitSlop={8}
          style={styles.side}
        >
          <Image source={images.chevronLeft} style={styles.chevron} />
        </Pressable>
      ) : (
        <View style={styles.side} />
      )}
      <View style={styles.middle}>
        {title ? (
          <KhmerText accessibilityRole="header" numberOfLines={1} style={styles.title}>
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
    height: 56,
    paddingHorizontal: 8,
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e3e5e8',
  },
  side: { width: 40, height: 40, justifyContent: 'center', alignItems: 'center' },
  chevron: { width: 24, height: 24 },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { textAlign: 'center', fontSize: 18 },
  logo: { width: 120, height: 40 },
});
