import { Image, Pressable, StyleSheet, View } from 'react-native';
import { images } from '../../Assets/images';
import { KhmerText } from '../../components/KhmerText';
import { ScreenHeader } from '../../components/ScreenHeader';
import { NAV_TYPES } from '../../navigation/NAV_TYPES';
import { NavigationService } from '../../navigation/NavigationService';
import { colors } from '../../components/colors';

const DAYS = ['បញ្ជី នូវថ្ងៃ 03, មេសា, 2021', 'បញ្ជី នូវថ្ងៃ 02, មេសា, 2021'] as const;

// the invoice opened without a report shows the current day of every shop
const openInvoice = () => NavigationService.navigate(NAV_TYPES.REPORT);

export function DateScreen() {
  return (
    <View style={styles.screen}>
      <ScreenHeader />
      <View style={styles.list}>
        {DAYS.map((day) => (
          // one control across the row, its picture included
          <Pressable
            key={day}
            accessibilityRole="button"
            accessibilityLabel={day}
            onPress={openInvoice}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            <View style={styles.iconButton}>
              <Image source={images.icon2} style={styles.icon} resizeMode="contain" />
            </View>
            <View style={styles.textButton}>
              <KhmerText style={styles.text}>{day}</KhmerText>
            </View>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screenMuted },
  list: { padding: 16, gap: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 8,
    borderRadius: 10,
    backgroundColor: '#fff',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.divider,
  },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 32, height: 32 },
  textButton: { flex: 1, minHeight: 48, justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  text: { fontSize: 15, color: colors.text },
});
