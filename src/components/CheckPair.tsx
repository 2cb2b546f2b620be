import { StyleSheet, View } from 'react-native';
import { colors } from '../ui/colors';
import { KhmerText } from '../ui/KhmerText';
import { RadioGroup } from './RadioGroup';

type Props = {
  /** The question the pair answers, read before its two answers. */
  name: string;
  /** Ticks the first box when true, the second when false. */
  value: boolean;
  onChange: (value: boolean) => void;
  /** The texts after the first and the second box. */
  labels: readonly [string, string];
};

const TICK = '#1a9c9c';

/**
 * Two check boxes of which exactly one is ticked: the first sets true, the second false. As
 * ticking one unticks the other, it is told to screen readers and keys for what it does: a pair
 * of radio buttons named by its question.
 */
export function CheckPair({ name, value, onChange, labels }: Props) {
  const options = [
    { value: true, name: labels[0] },
    { value: false, name: labels[1] },
  ] as const;
  return (
    <RadioGroup
      name={name}
      options={options}
      value={value}
      onChange={onChange}
      style={styles.pair}
      optionStyle={() => styles.row}
    >
      {(option, checked) => (
        <>
          <View style={[styles.box, checked && styles.boxTicked]}>
            {checked ? <KhmerText style={styles.tick}>✓</KhmerText> : null}
          </View>
          <KhmerText style={styles.text}>{option.name}</KhmerText>
        </>
      )}
    </RadioGroup>
  );
}

const styles = StyleSheet.create({
  pair: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 16 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 44, minWidth: 44, gap: 8 },
  box: {
    width: 22,
    height: 22,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxTicked: { backgroundColor: TICK, borderColor: TICK },
  tick: { color: colors.onButton, fontSize: 14, lineHeight: 18 },
  text: { fontSize: 15 },
});
