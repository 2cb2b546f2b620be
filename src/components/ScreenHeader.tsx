import { Pressable, StyleSheet, View } from 'react-native';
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
        <Pressable accessibilityRole="button" accessibilityLabel="back" onPress={onBack} style={styles.back}>
          <KhmerText style={styles.chevron}>‹</KhmerText>
        </Pressable>
      ) : null}
      <KhmerText accessibilityRole="header" style={styles.title}>
        {title ?? 'Delivery'}
      </KhmerText>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 8 },
  back: { width: 40, height: 40, justifyContent: 'center' },
  chevron: { fontSize: 32 },
  title: { flex: 1, textAlign: 'center', fontSize: 18, marginRight: 40 },
});
