import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { images } from '../../Assets/images';
import { KhmerText } from '../../ui/KhmerText';
import { NAV_TYPES } from '../../navigation/NAV_TYPES';
import { NavigationService } from '../../navigation/NavigationService';
import { useFocusOnShow } from '../../platform/focus';
import { Button } from '../../components/Button';

const LINES = [
  'ការហៅរបស់លោកអ្នកបានទទួល',
  'បានជោគជ័យហើយ',
  'សូមរង់ចាំការទំនាក់ទំនងពីយើងខ្ញុំបន្តិច',
  'ទៀតនេះ\u200B សូមអរគុណ ...!',
];

export function CorrectScreen() {
  // the notice is what a screen reader should read first
  const noticeRef = useFocusOnShow<View>(LINES[0]);
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Image source={images.correct} style={styles.picture} resizeMode="contain" />
      <View
        ref={noticeRef}
        tabIndex={-1}
        accessibilityRole="header"
        aria-level={1}
        style={styles.notice}
      >
        {LINES.map((line) => (
          <KhmerText key={line} style={styles.line}>
            {line}
          </KhmerText>
        ))}
      </View>
      <Button
        label="រួចរាល់"
        tone="success"
        onPress={() => NavigationService.navigate(NAV_TYPES.MAP)}
        style={styles.button}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  notice: { outlineWidth: 0 },
  screen: { flex: 1, backgroundColor: '#fff' },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  picture: { width: 140, height: 140, marginBottom: 24 },
  line: { fontSize: 17, textAlign: 'center', lineHeight: 30, color: '#1c2530' },
  button: { marginTop: 32, minWidth: 200, minHeight: 48, borderRadius: 24, paddingHorizontal: 24 },
});
