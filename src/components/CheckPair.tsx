import Checkbox from 'expo-checkbox';
import { Platform, Pressable, StyleSheet, View, type Role } from 'react-native';
import { KhmerText } from './KhmerText';

type Props = {
  /** What the pair decides, read out before each box. */
  name: string;
  /** Ticks the first box when true, the second when false. */
  value: boolean;
  onChange: (value: boolean) => void;
  /** The texts after the first and the second box. */
  labels: readonly [string, string];
};

const TICK = '#1a9c9c';

/** Two check boxes of which exactly one is ticked: the first sets true, the second false. */
export function CheckPair({ name, value, onChange, labels }: Props) {
  return (
    <View role="group" accessibilityLabel={name} style={styles.pair}>
      <CheckBoxRow label={labels[0]} name={name} checked={value} onPress={() => onChange(true)} />
      <CheckBoxRow label={labels[1]} name={name} checked={!value} onPress={() => onChange(false)} />
    </View>
  );
}

type RowProps = { label: string; name: string; checked: boolean; onPress: () => void };

function CheckBoxRow({ label, name, checked, onPress }: RowProps) {
  const box = <Checkbox value={checked} onValueChange={onPress} color={TICK} style={styles.box} />;
  const text = <KhmerText style={styles.text}>{label}</KhmerText>;
  if (Platform.OS === 'web') {
    // the browser's own check box takes its name from the label element around it
    return (
      <View role={'label' as Role} style={styles.row}>
        {box}
        {text}
      </View>
    );
  }
  // the whole row is the control, so it is large enough to hit
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={`${name} ${label}`}
      accessibilityState={{ checked }}
      onPress={onPress}
      style={styles.row}
    >
      <View
        pointerEvents="none"
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
      >
        {box}
      </View>
      {text}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pair: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 16 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 44, minWidth: 44, gap: 8 },
  box: { width: 22, height: 22 },
  text: { fontSize: 15 },
});
