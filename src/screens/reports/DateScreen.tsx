/*
 * Lists two fixed day captions as pressable rows that open the report screen. There is no state
 * and no store access: both rows share one handler, which navigates without parameters, so the
 * report screen decides by itself what to load.
 */
import { Image, StyleSheet, View } from 'react-native';
import { images } from '../../Assets/images';
import { KhmerText } from '../../ui/KhmerText';
import { ScreenHeader } from '../../components/ScreenHeader';
import { NAV_TYPES } from '../../navigation/NAV_TYPES';
import { NavigationService } from '../../navigation/NavigationService';
import { colors } from '../../ui/colors';
import { Button } from '../../components/Button';

/**
 * Each text serves as the React key, the accessible name and the visible caption of its row, so
 * the entries must differ from one another. The tests find the rows by these exact strings.
 */
const DAYS = ['បញ្ជី នូវថ្ងៃ 03, មេសា, 2021', 'បញ្ជី នូវថ្ងៃ 02, មេសា, 2021'] as const;

// the invoice opened without a report shows the current day of every shop
const openInvoice = () => NavigationService.navigate(NAV_TYPES.REPORT);

export function DateScreen() {
  return (
    <View style={styles.screen}>
      <ScreenHeader pageTitle="ទិន្នន័យទទួលបាន" onBack={NavigationService.goBack} />
      <View style={styles.list}>
        {DAYS.map((day) => (
          // one control across the row, its picture included
          <Button
            key={day}
            accessibilityLabel={day}
            tone="card"
            size="bare"
            onPress={openInvoice}
            style={styles.row}
          >
            <View style={styles.iconButton}>
              <Image source={images.icon2} style={styles.icon} resizeMode="contain" />
            </View>
            <View style={styles.textButton}>
              <KhmerText style={styles.text}>{day}</KhmerText>
            </View>
          </Button>
        ))}
      </View>
    </View>
  );
}

/**
 * The icon box and the text box are both at least 48 high, which sets the height of the row, and
 * the text box takes the width that the icon leaves.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screenMuted },
  list: { padding: 16, gap: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 8,
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.divider,
  },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 32, height: 32 },
  textButton: { flex: 1, minHeight: 48, justifyContent: 'center' },
  text: { fontSize: 15, color: colors.text },
});
