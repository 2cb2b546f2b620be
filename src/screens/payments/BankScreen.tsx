/*
 * Asks the store once for the online payment methods and lays out their logos two to a row, each
 * logo opening the QR payment screen with its method as the parameter. The answer and the error
 * come back through two selectors watched by useStoreChange: an answer is filtered to records and
 * copied into local state, an error raises an alert. Drawing uses the local copy and not the store
 * value.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import type { PaymentMethodRecord } from '../../domain/records';
import { PAYMENT_URL } from '../../api/settings';
import { RemotePicture } from '../../components/RemotePicture';
import { ScreenHeader } from '../../components/ScreenHeader';
import { useStoreChange } from '../../hooks/useStoreChange';
import { NAV_TYPES } from '../../navigation/NAV_TYPES';
import { NavigationService } from '../../navigation/NavigationService';
import { showAlert } from '../../platform/alert';
import { onlinePayment } from '../../store/actions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { inRowsOfTwo } from '../../utils/inRowsOfTwo';
import { onlyRecords } from '../../utils/records';
import { ALERTS } from '../texts';
import { memberText } from '../../domain/memberText';
import { colors } from '../../ui/colors';
import { Button } from '../../components/Button';

const LOGO_SIZE = 160;
/**
 * The gap and the side padding enter both the logo size calculation and the styles, so changing
 * them here keeps the two in step.
 */
const GAP = 12;
const SIDE = 16;

export function BankScreen() {
  const dispatch = useAppDispatch();
  const dataOnlinePaymentAnswer = useAppSelector((s) => s.user.dataOnlinePayment);
  const dataOnlinePaymentError = useAppSelector((s) => s.user.dataOnlinePaymentError);
  const [dataOnlinePayment, setDataOnlinePayment] = useState<PaymentMethodRecord[]>([]);
  const asked = useRef(false);
  // two logos always fit a row: on a narrow phone they shrink below their full size
  const { width } = useWindowDimensions();
  // At width 360 the formula gives (360 - 32 - 12) / 2 = 158, so logos are 158 wide. At 400 it
  // gives 178 and the cap holds them at 160. The outer maximum keeps a logo from going below 44,
  // also when the width is so small that the result would be negative.
  const size = Math.max(Math.min(LOGO_SIZE, Math.floor((width - 2 * SIDE - GAP) / 2)), 44);

  useEffect(() => {
    // The ref outlives a repeated run of the effect, so the request is still sent once per mounted
    // screen.
    if (asked.current) return;
    asked.current = true;
    dispatch(onlinePayment());
  }, [dispatch]);

  useStoreChange(dataOnlinePaymentAnswer, (answer) => {
    const methods = onlyRecords<PaymentMethodRecord>(answer);
    // An answer without usable records does not replace a list that is already shown.
    if (methods.length > 0) setDataOnlinePayment(methods);
  });
  useStoreChange(dataOnlinePaymentError, () => showAlert(ALERTS.somethingWrong));

  return (
    <View style={styles.screen}>
      <ScreenHeader pageTitle="ទូទាត់ប្រាក់" onBack={NavigationService.goBack} />
      <ScrollView contentContainerStyle={styles.grid}>
        {inRowsOfTwo(dataOnlinePayment).map((row, index) => (
          <View key={index} style={styles.row} testID="payment-row">
            {row.map((method, column) => (
              <Button
                key={column}
                accessibilityLabel={`ទូទាត់តាម ${memberText(method.name)}`}
                tone="picture"
                size="bare"
                onPress={() => NavigationService.navigate(NAV_TYPES.QRPAYMENT, { data: method })}
                style={styles.cell}
              >
                <RemotePicture
                  uri={PAYMENT_URL + memberText(method.imageLogo)}
                  style={{ width: size, height: size }}
                />
              </Button>
            ))}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screenMuted },
  grid: { paddingHorizontal: SIDE, paddingVertical: 20, gap: GAP, alignItems: 'center' },
  row: { flexDirection: 'row', gap: GAP },
  cell: { borderRadius: 16, overflow: 'hidden' },
});
