/*
 * Asks for the pick-up requests when it opens and shows one card for each, with a button that
 * takes the record to the map. The answer travels through the store, and records that arrive are
 * copied into local state, from which the cards are drawn. This keeps a list left in the store by
 * an earlier visit off the screen. Waiting, cards and the empty picture are told apart by the busy
 * flag, the local list and a flag for an empty answer.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, View } from 'react-native';
import type { PickupRequestRecord } from '../../domain/records';
import { images } from '../../Assets/images';
import { KhmerText } from '../../ui/KhmerText';
import { ScreenHeader } from '../../components/ScreenHeader';
import { useSend } from '../../hooks/useSend';
import { useStoreChange } from '../../hooks/useStoreChange';
import { NAV_TYPES } from '../../navigation/NAV_TYPES';
import { NavigationService } from '../../navigation/NavigationService';
import { showAlert } from '../../platform/alert';
import { useAppSelector } from '../../store/hooks';
import { onlyRecords } from '../../utils/records';
import { ALERTS } from '../texts';
import { memberText } from '../../domain/memberText';
import { Button } from '../../components/Button';

/**
 * Draws one card. The index serves as key, which suits a list that is replaced as a whole. The
 * button passes on the entire record, because the map needs its location, id and seller.
 */
function renderRequireBooking(record: PickupRequestRecord, index: number) {
  return (
    <View key={index} style={styles.card}>
      <KhmerText style={styles.row}>{`ឈ្មោះហាង    ៖  ${memberText(record.selName)}`}</KhmerText>
      <View style={styles.amountRow}>
        <KhmerText style={[styles.row, styles.amount]}>
          {`ចំនួន${memberText(record.amount)} កញ្ចប់`}
        </KhmerText>
        <Button
          label="ទៅយក"
          // each card has one: its shop and parcels tell them apart (a shop may call twice)
          accessibilityLabel={`ទៅយក ${memberText(record.selName)}, ${memberText(record.amount)} កញ្ចប់`}
          tone="success"
          size="small"
          onPress={() => NavigationService.navigate(NAV_TYPES.MAP, { data: record })}
          style={styles.collect}
        />
      </View>
      <KhmerText style={styles.row}>{`លេខហាង     ៖  ${memberText(record.phone)}`}</KhmerText>
    </View>
  );
}

export function OrderScreen() {
  const { send, busy } = useSend('sendRequireBooking');
  // Watched for changes and never drawn directly; the cards come from the local state below.
  const storeList = useAppSelector((s) => s.user.dataSendRequireBooking);
  const dataSendRequireBookingError = useAppSelector((s) => s.user.dataSendRequireBookingError);
  const [dataSendRequireBooking, setDataSendRequireBooking] = useState<PickupRequestRecord[]>([]);
  // Set by an answer without records, and by nothing else. An empty local list alone could also
  // mean that no answer has come yet or that the request failed.
  const [called, setCalled] = useState(false);
  // one request per opening: the screen stays mounted under the map, and a development
  // build runs the mount effect twice
  const requested = useRef(false);

  useEffect(() => {
    // A ref takes its new value at once and without a render, so a second run of the effect
    // already sees it.
    if (requested.current) return;
    requested.current = true;
    send();
  }, [send]);

  // The called flag is left alone here, so a failure brings up the alert but not the empty
  // picture.
  useStoreChange(dataSendRequireBookingError, () => showAlert(ALERTS.somethingWrong));
  useStoreChange(storeList, (list) => {
    // Entries that are not records are dropped first, so a list made up of such entries counts as
    // empty.
    const records = onlyRecords<PickupRequestRecord>(list);
    // An empty answer does not clear the cards: after one record and then an empty list, that card
    // stays and the picture stays hidden, because it needs both an empty list and the flag.
    if (records.length > 0) setDataSendRequireBooking(records);
    else setCalled(true);
  });

  return (
    <View style={styles.screen}>
      <ScreenHeader title="តារាងហៅការដឹក" onBack={NavigationService.goBack} />
      <ScrollView contentContainerStyle={styles.content}>
        {/* the list is on its way: say so rather than show an empty screen */}
        {busy ? (
          <ActivityIndicator
            size="large"
            color="#1f63c6"
            accessibilityLabel="កំពុងផ្ទុក"
            style={styles.loading}
          />
        ) : null}
        {dataSendRequireBooking.map(renderRequireBooking)}
        {dataSendRequireBooking.length === 0 && called ? (
          <View style={styles.empty}>
            <Image
              source={images.emptyData}
              accessibilityRole="image"
              accessibilityLabel="មិនមានការហៅដឹកទេ"
              style={styles.emptyImage}
              resizeMode="contain"
            />
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * The content grows to the full height of the scroll view, which gives the empty block, with its
 * flex of 1, room to centre the picture. Longer lists outgrow that height and scroll.
 */
const styles = StyleSheet.create({
  loading: { marginTop: 40 },
  screen: { flex: 1, backgroundColor: '#fff' },
  content: { flexGrow: 1, padding: 16, gap: 12 },
  card: {
    borderWidth: 1,
    borderColor: '#d3d9e0',
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 10,
    gap: 6,
    backgroundColor: '#fff',
  },
  row: { fontSize: 15, color: '#1c2530' },
  amountRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  amount: { flex: 1 },
  collect: { minWidth: 88 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
  emptyImage: { width: 180, height: 180 },
});
