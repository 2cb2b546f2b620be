/*
 * Collects the details of one parcel, sends them as an intake and, once the store holds the
 * answer, opens the receipt with its id. The list of shops is asked for when the screen mounts and
 * comes back through the store. A shop may also be asked for by the route params, and those can
 * arrive before or after the list, so the request either goes straight into the form or waits in a
 * ref. The form itself is one state object that the fields, check pairs, shop choice and draft all
 * change.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { IntakeBody } from '../../domain/records';
import { CheckPair } from '../../components/CheckPair';
import { colors } from '../../ui/colors';
import { ScreenHeader } from '../../components/ScreenHeader';
import { StorePicker } from '../../components/StorePicker';
import { TextField } from '../../components/TextField';
import { inputFilters, useFormInput } from '../../hooks/useFormInput';
import { useSend } from '../../hooks/useSend';
import { useStoreChange } from '../../hooks/useStoreChange';
import { NAV_TYPES } from '../../navigation/NAV_TYPES';
import { NavigationService } from '../../navigation/NavigationService';
import type { ScreenProps } from '../../navigation/types';
import { showAlert } from '../../platform/alert';
import { getStore } from '../../store/actions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import {
  chooseShop,
  clearedIntake,
  emptyIntake,
  isAdvanceChoice,
  NO_SHOP,
  shopEntries,
  type ShopEntry,
} from './intakeForm';
import { Button } from '../../components/Button';
import { ALERTS } from '../texts';
import { useIntakeDraft } from './useIntakeDraft';

/**
 * Members of the intake edited by the plain text boxes drawn from FIELDS. It shares its name with
 * the imported component without a clash in use: annotations mean this type, JSX means the
 * component.
 */
type TextField =
  'senderPhone' | 'receiverAddress' | 'receiverPhone' | 'productType' | 'productPriceEN';

/**
 * Shared by both check pairs, the one for the goods and the one for the delivery fee, with the
 * paid label first.
 */
const PAID_LABELS = ['ទូទាត់រួច/', 'មិនទាន់ទូទាត់/'] as const;
const SHOP_PLACEHOLDER = { label: 'ឈ្មោះហាង', value: NO_SHOP } as const;

/**
 * Drawn in this order, with the field name as React key, so a field may appear here once. The
 * phone flag picks the keyboard and filters nothing; the filters handed to useFormInput are set
 * for the two driver fee members.
 */
const FIELDS: readonly { placeholder: string; field: TextField; phone?: boolean }[] = [
  { placeholder: 'លេខអ្នកផ្ញើ', field: 'senderPhone', phone: true },
  { placeholder: 'ទីតាំងអ្នកទទួល', field: 'receiverAddress' },
  { placeholder: 'លេខអ្នកទទួល', field: 'receiverPhone', phone: true },
  { placeholder: 'ប្រភេទអីវ៉ាន់', field: 'productType' },
  { placeholder: 'តម្លៃអីវ៉ាន់', field: 'productPriceEN' },
];

export function DelInputScreen({ route }: ScreenProps<'DEL_INPUT'>) {
  const dispatch = useAppDispatch();
  const dataGetStore = useAppSelector((s) => s.user.dataGetStore);
  const dataEnterData = useAppSelector((s) => s.user.dataEnterData);
  const enterDataError = useAppSelector((s) => s.user.enterDataError);
  const intake = useSend('enterData');

  const [shops, setShops] = useState<ShopEntry[]>([]);
  const { dataInput, setDataInput, handleChangeInput } = useFormInput<IntakeBody>(emptyIntake, {
    driverFeeKH: inputFilters.digits,
    driverFeeEN: inputFilters.digits,
  });
  // a shop asked for before the list came, chosen as soon as it comes
  const awaitedShop = useRef<unknown>(undefined);
  // Kept apart from the length of the list, so that a list that came back empty still counts as
  // arrived.
  const listArrived = useRef(false);
  // The params and the shops are copied into refs on each render. The callbacks below can then
  // read the latest values without depending on them, which would make the focus effect run again
  // whenever the list changed.
  const params = useRef(route.params);
  params.current = route.params;
  const shopsRef = useRef(shops);
  shopsRef.current = shops;

  // Works on the form as it is when the update is applied, not as it was when the callback was
  // made. A choice that follows a restored draft or a keystroke in the same tick therefore does
  // not overwrite it.
  const chooseWith = useCallback(
    (entries: readonly ShopEntry[], value: unknown) =>
      setDataInput((current) => chooseShop(current, entries, value)),
    [setDataInput],
  );

  // The answer is not returned here; it shows up as dataGetStore and is handled by the store
  // change below.
  useEffect(() => {
    dispatch(getStore());
  }, [dispatch]);

  // Runs on each focus and not just on mount, so a form that stayed mounted still takes up the
  // shop it is opened with the next time.
  useFocusEffect(
    useCallback(() => {
      const data = params.current?.data;
      if (!isAdvanceChoice(data)) return;
      // With the list at hand the shop is chosen now. Otherwise the value waits in awaitedShop,
      // since chooseShop needs the entries to work with.
      if (listArrived.current) chooseWith(shopsRef.current, data);
      else awaitedShop.current = data;
    }, [chooseWith]),
  );

  // a stored form comes back with its shop; one asked for by the map is chosen over it again
  useIntakeDraft(dataInput, setDataInput, () => {
    // Same two cases as on focus: a draft restored before the list has come only renews the
    // waiting value, and the arrival of the list then completes the choice.
    const data = params.current?.data;
    if (!isAdvanceChoice(data)) return;
    if (listArrived.current) chooseWith(shopsRef.current, data);
    else awaitedShop.current = data;
  });

  // The form is cleared here, on the answer, and not when it is sent, so a failed attempt loses no
  // typing. The id that came with the answer goes on to the receipt.
  useStoreChange(dataEnterData, (id) => {
    setDataInput(clearedIntake);
    NavigationService.navigate(NAV_TYPES.RECEIPT_WEBVIEW, { id });
  });

  // the form keeps all it holds, so the same press sends the same intake again
  useStoreChange(enterDataError, () => showAlert(ALERTS.somethingWrong));

  useStoreChange(dataGetStore, (list) => {
    const entries = shopEntries(list);
    listArrived.current = true;
    // The new shops reach shopsRef with the next render, which is why the waiting choice below is
    // made with the local entries.
    setShops(entries);
    // Compared with undefined and not tested for truth, so a waiting value such as 0 would still
    // be chosen.
    if (awaitedShop.current !== undefined) {
      chooseWith(entries, awaitedShop.current);
      // Forgotten once used. If 13 was waiting, the first list chooses shop 13, and a later list
      // leaves alone whatever was picked by hand since. The pending form update is not affected,
      // as it already holds the value.
      awaitedShop.current = undefined;
    }
  });

  const handleFormAdd = () => intake.send(dataInput);

  return (
    <View style={styles.screen}>
      <ScreenHeader
        title="ទទួលអីវ៉ាន់"
        onBack={() => NavigationService.navigate(NAV_TYPES.MAIN_HOME)}
      />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <StorePicker
          placeholder={SHOP_PLACEHOLDER}
          items={shops}
          value={dataInput.seller_id}
          onValueChange={(value) => chooseWith(shops, value)}
        />
        {FIELDS.map(({ placeholder, field, phone }) => (
          <TextField
            showLabel
            key={field}
            accessibilityLabel={placeholder}
            placeholder={placeholder}
            keyboardType={phone ? 'phone-pad' : 'default'}
            value={dataInput[field]}
            onChangeText={(text) => handleChangeInput(field, text)}
            style={styles.field}
          />
        ))}
        <CheckPair
          name="ការទូទាត់តម្លៃអីវ៉ាន់"
          labels={PAID_LABELS}
          value={dataInput.productPriceStatus}
          onChange={(paid) => setDataInput((current) => ({ ...current, productPriceStatus: paid }))}
        />
        <TextField
          showLabel
          accessibilityLabel="តម្លៃសេវាដឹក"
          placeholder="តម្លៃសេវាដឹក"
          keyboardType="number-pad"
          value={dataInput.driverFeeKH}
          onChangeText={(text) => handleChangeInput('driverFeeKH', text)}
          style={styles.field}
        />
        <CheckPair
          name="ការទូទាត់តម្លៃសេវាដឹក"
          labels={PAID_LABELS}
          value={dataInput.driverFeeStatus}
          onChange={(paid) => setDataInput((current) => ({ ...current, driverFeeStatus: paid }))}
        />
        <Button
          label="រួចរាល់"
          tone="info"
          onPress={handleFormAdd}
          busy={intake.busy}
          style={styles.done}
        />
      </ScrollView>
    </View>
  );
}

/**
 * The gap of 12 spaces the children of the scroll content, so fields need no margins of their own.
 * The button adds 8 and ends up 20 below the last check pair.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f4f6f9' },
  content: { padding: 16, paddingBottom: 40, gap: 12 },
  field: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    backgroundColor: colors.card,
    paddingHorizontal: 12,
  },
  done: { marginTop: 8 },
});
