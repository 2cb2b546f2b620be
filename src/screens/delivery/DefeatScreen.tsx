/*
 * Lets the driver report a parcel as not delivered, with a reason, and send that to the server.
 * The form starts from the package record passed with the route, and the button sends its id and
 * seller with the typed note. The answer comes back through the store, where useOutcomeAnswer
 * turns it into an alert. The reason field is shared between that hook and the input, so a refusal
 * can mark it and typing clears the mark.
 */
import { StyleSheet } from 'react-native';
import type { PackageRecord } from '../../domain/records';
import { colors } from '../../ui/colors';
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
import { serverMessage } from '../../api/serverMessage';

/**
 * The package members may be missing, as the route may carry no data; the note is always a text.
 */
type ReturnInput = Partial<PackageRecord> & { note: string };

export function DefeatScreen({ route }: ScreenProps<'DEFEAT'>) {
  const confirm = useSend('confirmReturn');
  const dataConfirmReturn = useAppSelector((s) => s.user.dataConfirmReturn);
  const confirmReturnError = useAppSelector((s) => s.user.confirmReturnError);
  const dataConfirmReturnKept = useAppSelector((s) => s.user.dataConfirmReturnKept);

  // The blank note comes after the spread, so a note already in the record does not fill the
  // field.
  const { dataInput, handleChangeInput } = useFormInput<ReturnInput>(
    () => ({ ...recordFrom(route.params?.data), note: '' }),
    { note: inputFilters.asTyped },
  );

  const reason = useFieldToFix();
  useOutcomeAnswer(
    confirmReturnError,
    dataConfirmReturn,
    {
      // a parcel closed already needs no reason: saying so tells the driver what happened
      failure: (failure) =>
        serverMessage(failure) === 'package_closed' ? ALERTS.parcelClosed : ALERTS.giveReason,
      success: ALERTS.goodsReturned,
    },
    dataConfirmReturnKept,
    { field: reason, text: ALERTS.giveReason },
  );

  // An empty note is not held back here: the request goes out, and a refusal asks for the reason.
  const handleConfirmReturn = () =>
    sendForPackage(dataInput, ({ id, sellerID }) =>
      confirm.send({ id, note: dataInput.note, sellerID }),
    );

  return (
    // the chooser before it shows the same heading: the name says which form this is
    <OutcomeScreen heading="ស្ថានភាពដឹកជញ្ជូន" headingName="ស្ថានភាពដឹកជញ្ជូន៖ ដឹកជញ្ជូនបរាជ័យ">
      <TextField
        ref={reason.ref}
        invalid={reason.invalid}
        showLabel
        style={styles.reason}
        accessibilityLabel="មូលហេតុ"
        placeholder="សូមរាយការពីមូលហេតុ"
        value={dataInput.note}
        onChangeText={(typed) => {
          // The mark goes at the first change, whatever was typed, without waiting for another
          // answer.
          reason.fixed();
          handleChangeInput('note', typed);
        }}
      />
      <Button
        label="ដឹកជញ្ជូនបរាជ័យ"
        tone="failure"
        onPress={handleConfirmReturn}
        busy={confirm.busy}
        style={styles.confirm}
      />
    </OutcomeScreen>
  );
}

const styles = StyleSheet.create({
  reason: {
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
    paddingVertical: 8,
    paddingHorizontal: 2,
  },
  confirm: { marginTop: 8 },
});
