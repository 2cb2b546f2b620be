import { StyleSheet, View } from 'react-native';
import type { PackageRecord } from '../../domain/records';
import { colors } from '../../ui/colors';
import { KhmerText } from '../../ui/KhmerText';
import { TextField } from '../../components/TextField';
import { useFieldToFix } from '../../hooks/useFieldToFix';
import { inputFilters, useFormInput } from '../../hooks/useFormInput';
import type { ScreenProps } from '../../navigation/types';
import { useSend } from '../../hooks/useSend';
import { useAppSelector } from '../../store/hooks';
import { OutcomeScreen } from './OutcomePanel';
import { sendForPackage } from './packageKeys';
import { recordFrom } from './PackageDetailRows';
import { Button } from '../../components/Button';
import { useOutcomeAnswer } from './useOutcomeAnswer';
import { ALERTS } from '../texts';

/**
 * These names key the limits, the labels, the filters and the form values alike, so a new part has
 * to be added to each of them.
 */
type DateField = 'day' | 'month' | 'year';
/**
 * The parts stay strings, so a leading zero or an empty field survives until sending.
 */
type DelayInput = Partial<PackageRecord> & Record<DateField, string>;

/**
 * Used twice: as the field's maxLength and as the cut in dateFilter.
 */
const LIMITS: Record<DateField, number> = { day: 2, month: 2, year: 4 };
// the three fields share one placeholder: their names tell them apart
const NAMES: Record<DateField, string> = { day: 'ថ្ងៃ', month: 'ខែ', year: 'ឆ្នាំ' };
/**
 * The zero width space before the slash takes no visible room, but the text is not equal to a
 * plain "/".
 */
const SLASH = '\u200B/';

// the length limit is kept here too: a pasted or programmatic change skips the field's own
const dateFilter = (field: DateField) => (typed: string) =>
  inputFilters.digits(typed).slice(0, LIMITS[field]);

/** The new date as sent: year, month and day as typed, joined by hyphens, nothing padded. */
function joinDelayDate({ year, month, day }: Record<DateField, string>): string {
  // "2027", "03" and "07" give "2027-03-07". Empty parts keep their hyphens: with the year
  // cleared, day 5 and month 12 give "-12-5".
  return `${year}-${month}-${day}`;
}

export function DelayScreen({ route }: ScreenProps<'DELAY'>) {
  const confirm = useSend('confirmDelay');
  const dataConfirmDelay = useAppSelector((s) => s.user.dataConfirmDelay);
  const confirmDelayError = useAppSelector((s) => s.user.confirmDelayError);
  const dataConfirmDelayKept = useAppSelector((s) => s.user.dataConfirmDelayKept);

  const { dataInput, handleChangeInput } = useFormInput<DelayInput>(
    () => ({
      ...recordFrom(route.params?.data),
      day: '',
      month: '',
      // a postponement is almost always to a day of this year
      year: String(new Date().getFullYear()),
    }),
    { day: dateFilter('day'), month: dateFilter('month'), year: dateFilter('year') },
  );

  // the date is refused as a whole: its three fields are marked, the driver taken to the first
  const date = useFieldToFix();
  useOutcomeAnswer(
    confirmDelayError,
    dataConfirmDelay,
    {
      failure: ALERTS.giveNewDate,
      success: ALERTS.deliveryPostponed,
    },
    dataConfirmDelayKept,
    { field: date, text: ALERTS.giveNewDate },
  );

  const handleFormDelay = () =>
    sendForPackage(dataInput, ({ id, sellerID }) =>
      confirm.send({ id, date: joinDelayDate(dataInput), sellerID }),
    );

  const field = (name: DateField) => (
    <TextField
      ref={name === 'day' ? date.ref : undefined}
      invalid={date.invalid}
      showLabel
      style={[styles.field, name === 'year' && styles.yearField]}
      accessibilityLabel={NAMES[name]}
      keyboardType="numeric"
      maxLength={LIMITS[name]}
      placeholder="........"
      value={dataInput[name]}
      onChangeText={(typed) => {
        date.fixed();
        handleChangeInput(name, typed);
      }}
    />
  );

  return (
    <OutcomeScreen heading="ឥវ៉ាន់ពន្យាពេលទទួល">
      <View style={styles.dateRow}>
        <KhmerText style={styles.dateLabel}>ទទួលវិញថ្ងៃទី /</KhmerText>
        {/* the date moves under the label as a whole before its own fields wrap */}
        <View style={styles.date}>
          {field('day')}
          <KhmerText style={styles.slash}>{SLASH}</KhmerText>
          {field('month')}
          <KhmerText style={styles.slash}>{SLASH}</KhmerText>
          {field('year')}
        </View>
      </View>
      <Button
        label="ពន្យាពេលទទួល"
        tone="postpone"
        onPress={handleFormDelay}
        busy={confirm.busy}
        style={styles.confirm}
      />
    </OutcomeScreen>
  );
}

/**
 * Both rows may wrap: the outer one first moves the whole date under its label, and the inner one
 * breaks between fields when even that is too wide. The year is wider, 64 against 48, as it holds
 * four digits instead of two.
 */
const styles = StyleSheet.create({
  dateRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', rowGap: 8 },
  date: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    rowGap: 8,
    maxWidth: '100%',
  },
  dateLabel: { marginRight: 6, fontSize: 16 },
  field: {
    width: 48,
    minHeight: 44,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
    paddingVertical: 6,
    textAlign: 'center',
  },
  yearField: { width: 64 },
  slash: { marginHorizontal: 6, fontSize: 16 },
  confirm: { marginTop: 8 },
});
