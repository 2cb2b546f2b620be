import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from '../../components/colors';
import { KhmerText } from '../../components/KhmerText';

export const OUTCOME_COLORS = {
  success: colors.success,
  failure: colors.failure,
  postpone: colors.postpone,
} as const;

type Props = {
  label: string;
  color: string;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
};

/** A full-width button whose colour carries the outcome it records. */
export function WideButton({ label, color, onPress, style }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: color },
        pressed && styles.pressed,
        style,
      ]}
    >
      <KhmerText style={styles.label}>{label}</KhmerText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 50,
    minWidth: 44,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  pressed: { opacity: 0.8 },
  label: { color: colors.onButton, fontSize: 17, textAlign: 'center' },
});
