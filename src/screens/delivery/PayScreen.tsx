/*
 * Lets a driver confirm a delivery and record the money taken from the customer. The package comes
 * in through the route parameters and is copied once into form state beside an empty amount; the
 * detail rows and the request are built from that copy. A press on the confirm button goes through
 * sendForPackage, which supplies the keys, and then either sends at once or first asks whether the
 * parcel was already paid for. The outcome returns through the store, not from the send call, and
 * is handed to useOutcomeAnswer with the texts to show.
 */
import { useState, type ComponentProps } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { PackageRecord } from '../../domain/records';
import { colors } from '../../ui/colors';
import { KhmerText } from '../../ui/KhmerText';
import { RadioGroup } from '../../components/RadioGroup';
import { ScreenHeader } from '../../components/ScreenHeader';
import { TextField } from '../../components/TextField';
import { inputFilters, useFormInput } from '../../hooks/useFormInput';
import type { ScreenProps } from '../../navigation/types';
import { showAlert } from '../../platform/alert';
import { useSend } from '../../hooks/useSend';
import { useAppSelector } from '../../store/hooks';
import { formatDate } from '../../utils/dates';
import { isAmountEntered } from './amount';
import { sendForPackage } from './packageKeys';
import { calculateTotalDetail, dollarForm, rateFrom, rielForm } from '../../domain/money';
import { DetailRow, recordFrom, statusEntry, ZWSP2 } from './PackageDetailRows';

/** The pay screen's heading as read and as the page's title: "Delivery details: delivered". */
export const PAY_HEADING_NAME = 'ព័ត៍មានលម្អិតពីការដឹក៖ ដឹកជញ្ជូនជោគជ័យ';
import { memberText } from '../../domain/memberText';
import { Button } from '../../components/Button';
import { useOutcomeAnswer } from './useOutcomeAnswer';
import { ALERTS } from '../texts';
import { NavigationService } from '../../navigation/NavigationService';

/**
 * The record's fields are all optional because the route may deliver an incomplete one. The amount
 * sits in the same object so that one form hook holds both, and it stays the typed text, never a
 * number.
 */
type PayInput = Partial<PackageRecord> & { payMoney: string };

/**
 * Shared by the fill and the border of the chosen currency, so the two stay the same colour.
 */
const CHOSEN = colors.success;

/** The currencies: their shown words, and names that say what they stand for in Khmer first. */
const CURRENCIES = [
  { value: true, text: 'USA', name: 'ដុល្លារ USA' },
  { value: false, text: 'RIEL', name: 'រៀល RIEL' },
] as const;

// an amount counts in the record only when it is there and not 0 or the empty text
function isGiven(value: unknown): boolean {
  // The comparisons are strict: the number 0 is dropped, while the text '0' counts as given.
  return value !== undefined && value !== null && value !== 0 && value !== '';
}

/**
 * Dollars win over riel. With totalGetEN 5 and totalGetKH 20000 the row shows the dollar form of
 * 5; with totalGetEN 0 or absent, rielForm gets whatever totalGetKH holds, undefined included.
 */
function renderProductPrice(record: PayInput): string {
  return isGiven(record.totalGetEN) ? dollarForm(record.totalGetEN) : rielForm(record.totalGetKH);
}

/**
 * Same rule as the product price, but decided on its own pair of fields, so one row can be in
 * dollars while the other is in riel.
 */
function renderDriverFee(record: PayInput): string {
  return isGiven(record.driverFeeEN)
    ? dollarForm(record.driverFeeEN)
    : rielForm(record.driverFeeKH);
}

/**
 * Reads driverFeeKH and productEN directly, not the values the two price rows picked, so changing
 * how those rows choose a currency does not change the total.
 */
function renderTotal(record: PayInput, rate: unknown): string {
  return calculateTotalDetail(record.driverFeeKH, record.productEN, rate);
}

/**
 * Taken from the component itself, so the row list below stops compiling if DetailRow's props
 * change in a way it does not match.
 */
type RowProps = ComponentProps<typeof DetailRow>;

/**
 * The package fields come from the local copy, while the exchange rate comes from the store. Site
 * information that changes after the screen opens therefore alters the total row and leaves the
 * package fields as they were.
 */
export function PayScreen({ route }: ScreenProps<'PAY'>) {
  const confirm = useSend('confirmReceive');
  const dataSiteInformation = useAppSelector((s) => s.user.dataSiteInformation);
  const dataConfirmReceive = useAppSelector((s) => s.user.dataConfirmReceive);
  const confirmReceiveError = useAppSelector((s) => s.user.confirmReceiveError);
  const dataConfirmReceiveKept = useAppSelector((s) => s.user.dataConfirmReceiveKept);

  // the record is read once, when the screen is first shown
  const { dataInput, handleChangeInput } = useFormInput<PayInput>(
    () => ({ ...recordFrom(route.params?.data), payMoney: '' }),
    { payMoney: inputFilters.amount },
  );
  // True means dollars and false means riel, matching the values in CURRENCIES. Switching converts
  // nothing: 5 typed as dollars becomes 5 riel, because the typed amount is left alone.
  const [currencyUsd, setCurrencyUsd] = useState(true);

  // The failure comes before the result in the arguments, and both are read from the store, so
  // this call must stay in the render body and not move into the press handler.
  useOutcomeAnswer(
    confirmReceiveError,
    dataConfirmReceive,
    {
      failure: ALERTS.somethingWrong,
      success: ALERTS.deliveryConfirmed,
    },
    dataConfirmReceiveKept,
  );

  const handleConfirmReceive = () => {
    // a press while the confirmation is on its way asks nothing and sends nothing
    if (confirm.busy) return;
    // The id and sellerID of the request come from the keys given to this callback, so nothing is
    // asked or sent unless sendForPackage calls it.
    sendForPackage(dataInput, (keys) => {
      const { payMoney } = dataInput;
      // The typed text goes to the chosen currency and the number 0 to the other, hence the mixed
      // type. Typing 12 with dollars chosen gives '12' and 0; with riel chosen it gives 0 and
      // '12'.
      const dollars: string | number = currencyUsd ? payMoney : 0;
      const riel: string | number = currencyUsd ? 0 : payMoney;
      // Wrapped in a function so the same request can go now or after the question. Its amounts
      // are fixed at the press, so a later edit of the field does not reach a request already
      // waiting for its answer.
      const send = () =>
        confirm.send({
          id: keys.id,
          moneyGotCustomerEN: dollars,
          moneyGotCustomerKH: riel,
          sellerID: keys.sellerID,
        });
      // askWhetherPaid is declared further down, which works because this line runs on a press,
      // after the render has initialised it.
      if (isAmountEntered(payMoney)) send();
      else askWhetherPaid(send);
    });
  };

  // without an amount the driver says first whether the parcel was paid for before
  const askWhetherPaid = (send: () => void) => {
    // Cancel has no handler, so it leaves the form as it was and sends nothing. The other button
    // runs the prepared request with the amount still not entered.
    showAlert(
      'បញ្ចាក់',
      'អ្នកមិនបានបញ្ចូល ទឹកប្រាក់ទទួលបានទេ, តើឥវ៉ាន់នេះគិតលុយរួចរាល់មែនទេ?',
      [
        { text: 'បោះបង់', style: 'cancel' },
        { text: 'គិតលុយរួច', onPress: send },
      ],
      { cancelable: true },
    );
  };

  const record = dataInput;
  const status = statusEntry(record.status);
  // Labels double as React keys where the rows are rendered, so two rows must not share one.
  const rows: RowProps[] = [
    { label: 'លេខកូដទំនិញ', value: ZWSP2 + memberText(record.id) },
    { label: 'កាលបរិច្ឆេទ' + ZWSP2, value: formatDate(record.dateTime, 'DD-MMMM-YYYY') },
    { label: 'ប្រភេទទំនិញ', value: memberText(record.productType) },
    { label: 'ពីហាង', value: memberText(record.storeName) },
    { label: 'លេខអ្នកផ្ញើ', value: memberText(record.senderPhone) },
    { label: 'ទីតាំងទទួល', value: memberText(record.location) },
    { label: 'លេខអ្នកទទួល', value: memberText(record.receiverPhone) },
    { label: 'អ្នកដឹកឈ្មោះ', value: memberText(record.driverName) },
    { label: 'លេខអ្នកដឹក', value: ZWSP2 + memberText(record.driverPhone) },
    { label: 'តម្លៃទំនិញ', value: renderProductPrice(record) },
    { label: 'តម្លៃសេវា', value: renderDriverFee(record) },
    { label: 'តម្លៃទសរុប', value: renderTotal(record, rateFrom(dataSiteInformation)) },
    { label: 'ស្ថានភាព', value: ZWSP2 + status.text, valueColor: status.color },
  ];

  // With keyboardShouldPersistTaps set to handled, a tap on the confirm button or a currency works
  // at once while the keyboard is open, instead of merely closing it.
  return (
    <View style={styles.screen}>
      {/* the details under it show the same title: the name says the payment step has come */}
      <ScreenHeader
        title="ព័ត៍មានលម្អិតពីការដឹក"
        titleName={PAY_HEADING_NAME}
        onBack={NavigationService.goBack}
      />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          {rows.map((row) => (
            <DetailRow key={row.label} {...row} />
          ))}
        </View>

        <View style={styles.payRow}>
          <View style={styles.payLabel}>
            <KhmerText style={styles.payLabelText}>បង់ប្រាក់</KhmerText>
          </View>
          <TextField
            accessibilityLabel="បង់ប្រាក់"
            style={styles.amount}
            keyboardType="numeric"
            placeholder="0"
            value={dataInput.payMoney}
            onChangeText={(typed) => handleChangeInput('payMoney', typed)}
          />
          <RadioGroup
            name="រូបិយប័ណ្ណ"
            options={CURRENCIES}
            value={currencyUsd}
            onChange={setCurrencyUsd}
            style={styles.currencies}
            optionStyle={(chosen) => [styles.currency, chosen && styles.currencyChosen]}
          >
            {(option, chosen) => (
              <>
                {/* the choice shows by the filled mark too, not by its colour alone */}
                <View style={[styles.mark, chosen && styles.markChosen]}>
                  {chosen ? <View style={styles.markDot} /> : null}
                </View>
                <KhmerText
                  lang="en"
                  style={[styles.currencyText, chosen && styles.currencyTextChosen]}
                >
                  {option.text}
                </KhmerText>
              </>
            )}
          </RadioGroup>
        </View>

        <Button
          label="ដឹកជញ្ជូនជោគជ័យ"
          tone="success"
          onPress={handleConfirmReceive}
          busy={confirm.busy}
          style={styles.confirm}
        />
      </ScrollView>
    </View>
  );
}

/**
 * The chosen variants override their base styles because they come later in the style arrays. The
 * mark is a 16 unit circle with a border of 2, leaving 12 inside, so the 8 unit dot keeps a ring
 * of 2 around it. The label, amount and currencies share a minimum height of 44 so they line up in
 * the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screenMuted },
  content: { padding: 16, paddingBottom: 40 },
  card: {
    backgroundColor: '#fff',
    borderRadius: 14,
    borderWidth: 1,
    borderColor: '#dde3ea',
    paddingHorizontal: 16,
    paddingVertical: 4,
  },
  // on a narrow screen the currencies move under the amount instead of past the edge
  payRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: 20, gap: 8 },
  payLabel: {
    backgroundColor: colors.success,
    borderRadius: 8,
    paddingHorizontal: 12,
    minHeight: 44,
    justifyContent: 'center',
  },
  payLabelText: { color: colors.onButton },
  amount: {
    flex: 1,
    minWidth: 72,
    minHeight: 44,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    backgroundColor: colors.card,
    paddingHorizontal: 10,
    fontSize: 17,
  },
  currencies: { flexDirection: 'row', gap: 8 },
  currency: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 44,
    minWidth: 44,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
    paddingHorizontal: 10,
  },
  currencyChosen: { backgroundColor: CHOSEN, borderColor: CHOSEN },
  mark: {
    width: 16,
    height: 16,
    borderRadius: 8,
    borderWidth: 2,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markChosen: { borderColor: colors.onButton },
  markDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.onButton },
  currencyText: { color: colors.text, fontSize: 14 },
  currencyTextChosen: { color: colors.onButton },
  confirm: { marginTop: 24 },
});
