import { StyleSheet } from 'react-native';
import { NAV_TYPES } from '../../navigation/NAV_TYPES';
import { NavigationService } from '../../navigation/NavigationService';
import { Button } from '../../components/Button';
import { SuccessNotice } from './SuccessNotice';

const LINES = [
  'ការហៅរបស់លោកអ្នកបានទទួល',
  'បានជោគជ័យហើយ',
  'សូមរង់ចាំការទំនាក់ទំនងពីយើងខ្ញុំបន្តិច',
  'ទៀតនេះ\u200B សូមអរគុណ ...!',
];

export function CorrectScreen() {
  return (
    <SuccessNotice
      lines={LINES}
      pageTitle={LINES[0]}
      pictureStyle={styles.picture}
      lineStyle={styles.line}
    >
      <Button
        label="រួចរាល់"
        tone="success"
        onPress={() => NavigationService.navigate(NAV_TYPES.MAP)}
        style={styles.button}
      />
    </SuccessNotice>
  );
}

const styles = StyleSheet.create({
  picture: { width: 140, height: 140, marginBottom: 24 },
  line: { fontSize: 17, textAlign: 'center', lineHeight: 30, color: '#1c2530' },
  button: { marginTop: 32, minWidth: 200, minHeight: 48, borderRadius: 24, paddingHorizontal: 24 },
});
