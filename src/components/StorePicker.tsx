import { Picker } from '@react-native-picker/picker';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { KHMER_FONT } from '../ui/KhmerText';

export type PickerEntry<V> = { label: string; value: V };

type Props<V> = {
  /** Shown centred above the select. */
  icon?: ReactNode;
  /** The entry that stands for no choice; it comes first. */
  placeholder: PickerEntry<V>;
  /** Called with the `value` of the entry picked, exactly as `items` holds it. */
  onValueChange: (value: V) => void;
  /** The `value` of the entry shown as chosen; one no entry holds shows the placeholder. */
  value: unknown;
  /** Draws the border red. */
  error?: unknown;
  items: readonly PickerEntry<V>[];
};

const PICKER_BORDER = '#1a9c9c';
const PICKER_ERROR = '#d93a3a';

/** The platform's drop-down select in a bordered box, the placeholder entry first. */
export function StorePicker<V extends string | number>({
  icon,
  placeholder,
  onValueChange,
  value,
  error,
  items,
}: Props<V>) {
  const entries = [placeholder, ...items];
  const shown = entries.some((entry) => entry.value === value) ? (value as V) : placeholder.value;

  // the browser's select reports every value as text: the position gives back the entry itself
  const handleChange = (reported: V, position: number) => {
    const entry =
      entries[position] ??
      entries.find((candidate) => String(candidate.value) === String(reported));
    if (entry) onValueChange(entry.value);
  };

  return (
    <View style={styles.wrap}>
      {icon ? <View style={styles.icon}>{icon}</View> : null}
      <View style={[styles.box, { borderColor: error ? PICKER_ERROR : PICKER_BORDER }]}>
        <Picker<V>
          accessibilityLabel={placeholder.label}
          selectedValue={shown}
          onValueChange={handleChange}
          mode="dropdown"
          style={styles.picker}
          itemStyle={styles.item}
        >
          {entries.map((entry, index) => (
            <Picker.Item key={index} label={entry.label} value={entry.value} />
          ))}
        </Picker>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { width: '100%' },
  icon: { alignItems: 'center', marginBottom: 8 },
  box: {
    borderWidth: 1.5,
    borderRadius: 8,
    backgroundColor: '#fff',
    minHeight: 48,
    justifyContent: 'center',
    overflow: 'hidden',
  },
  picker: {
    minHeight: 46,
    fontFamily: KHMER_FONT,
    fontSize: 16,
    color: '#222',
    ...Platform.select({
      web: { borderWidth: 0, backgroundColor: 'transparent', paddingHorizontal: 10 },
      default: {},
    }),
  },
  item: { fontFamily: KHMER_FONT, fontSize: 16 },
});
