import { StyleSheet } from 'react-native';
import { NAV_TYPES } from '../../navigation/NAV_TYPES';
import { NavigationService } from '../../navigation/NavigationService';
import { Button } from '../../components/Button';
import { SuccessNotice } from './SuccessNotice';

const LINES = ['លោកអ្នកបញ្ចូល', 'អីវ៉ាន់', 'បានជោគជ័យ'];

const BUTTONS = [
  { label: 'បន្ថែម', onPress: () => NavigationService.goBack() },
  { label: 'រួចរាល់', onPress: () => NavigationService.navigate(NAV_TYPES.MAIN_HOME) },
] as const;

/** The notice that an intake went through, with the way to the next parcel or back home. */
export function DelCorrectScreen() {
  return (
    <SuccessNotice
      lines={LINES}
      pageTitle="បានជោគជ័យ"
      contentStyle={styles.content}
      pictureStyle={styles.picture}
      noticeStyle={styles.lines}
      lineStyle={styles.line}
    >
      {BUTTONS.map(({ label, onPress }) => (
        <Button key={label} label={label} tone="success" onPress={onPress} style={styles.button} />
      ))}
    </SuccessNotice>
  );
}

const styles = StyleSheet.create({
  content: { gap: 14 },
  picture: { width: 120, height: 120 },
  lines: { alignItems: 'center', marginBottom: 12 },
  line: { fontSize: 20, lineHeight: 34, textAlign: 'center' },
  button: { alignSelf: 'stretch' },
});
