import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { images } from '../../Assets/images';
import { KhmerText } from '../../ui/KhmerText';
import { NAV_TYPES } from '../../navigation/NAV_TYPES';
import { NavigationService } from '../../navigation/NavigationService';
import { useFocusOnShow } from '../../platform/focus';
import { Button } from '../../components/Button';

// dark enough for white text at 4.5:1

const BUTTONS = [
  { label: 'បន្ថែម', onPress: () => NavigationService.goBack() },
  { label: 'រួចរាល់', onPress: () => NavigationService.navigate(NAV_TYPES.MAIN_HOME) },
] as const;

/** The notice that an intake went through, with the way to the next parcel or back home. */
export function DelCorrectScreen() {
  const noticeRef = useFocusOnShow<View>('បានជោគជ័យ');
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Image source={images.correct} style={styles.picture} resizeMode="contain" />
      <View
        ref={noticeRef}
        tabIndex={-1}
        accessibilityRole="header"
        aria-level={1}
        style={styles.lines}
      >
        {['លោកអ្នកបញ្ចូល', 'អីវ៉ាន់', 'បានជោគជ័យ'].map((line) => (
          <KhmerText key={line} style={styles.line}>
            {line}
          </KhmerText>
        ))}
      </View>
      {BUTTONS.map(({ label, onPress }) => (
        <Button key={label} label={label} tone="success" onPress={onPress} style={styles.button} />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  content: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 24, gap: 14 },
  picture: { width: 120, height: 120 },
  lines: { outlineWidth: 0, alignItems: 'center', marginBottom: 12 },
  line: { fontSize: 20, lineHeight: 34, textAlign: 'center' },
  button: { alignSelf: 'stretch' },
});
