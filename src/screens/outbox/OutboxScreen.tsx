import { memo, useCallback } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { FAMILIES } from '../../api/families';
import { selectOutboxEntries, type OutboxEntry } from '../../api/outbox/outboxSlice';
import { Button } from '../../components/Button';
import { colors } from '../../ui/colors';
import { KhmerText } from '../../ui/KhmerText';
import { PagedListEmpty } from '../../components/PagedListEnd';
import { ScreenHeader } from '../../components/ScreenHeader';
import { showAlert } from '../../platform/alert';
import { removeKept, sendKeptNow } from '../../store/actions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { formatDate } from '../../utils/dates';
import { OUTBOX_TEXTS as TEXTS, OUTCOME_TEXTS, STATE_TEXTS } from './texts';
import { NavigationService } from '../../navigation/NavigationService';

const STATE_COLORS = {
  waiting: colors.postpone,
  sending: colors.info,
  refused: colors.failure,
} as const;

/** The amount of a kept delivery, as the driver typed it, in the currency chosen. */
function amountOf(entry: OutboxEntry): string {
  if (entry.type !== FAMILIES.confirmReceive.type) return '';
  const body = entry.body as { moneyGotCustomerEN?: unknown; moneyGotCustomerKH?: unknown };
  const given = (value: unknown) => value !== undefined && value !== 0 && value !== '';
  if (given(body.moneyGotCustomerEN)) return `${String(body.moneyGotCustomerEN)}$`;
  if (given(body.moneyGotCustomerKH)) return `${String(body.moneyGotCustomerKH)}៛`;
  return '';
}

const EntryRow = memo(function EntryRow({
  entry,
  onRemove,
}: {
  entry: OutboxEntry;
  onRemove: (entry: OutboxEntry) => void;
}) {
  const isPickup = entry.type === FAMILIES.requestBookingDone.type;
  const amount = amountOf(entry);
  return (
    <View style={styles.card}>
      <KhmerText style={styles.about}>
        {`${isPickup ? TEXTS.shop : TEXTS.parcel} ៖ ${entry.about || '—'}`}
      </KhmerText>
      <KhmerText style={styles.outcome}>
        {amount ? `${OUTCOME_TEXTS[entry.type]} · ${amount}` : OUTCOME_TEXTS[entry.type]}
      </KhmerText>
      <KhmerText lang="en" style={styles.time}>
        {formatDate(entry.at, 'DD-MMM-YYYY HH:mm')}
      </KhmerText>
      <View style={styles.stateRow}>
        {/* the state shows by its words, the mark's colour only repeats them */}
        <View style={[styles.mark, { backgroundColor: STATE_COLORS[entry.state] }]} />
        <KhmerText style={[styles.state, { color: STATE_COLORS[entry.state] }]}>
          {STATE_TEXTS[entry.state]}
        </KhmerText>
      </View>
      {entry.state === 'refused' && entry.failure ? (
        <KhmerText lang="en" style={styles.failure}>
          {entry.failure}
        </KhmerText>
      ) : null}
      <Button
        label={TEXTS.remove}
        accessibilityLabel={`${TEXTS.remove} ${entry.about}`.trim()}
        tone="failure"
        size="small"
        onPress={() => onRemove(entry)}
        style={styles.remove}
      />
    </View>
  );
});

const keyOf = (entry: OutboxEntry) => entry.key;

/** The outcomes kept on the phone, oldest first, with their state; sent at once on request. */
export function OutboxScreen() {
  const dispatch = useAppDispatch();
  const entries = useAppSelector(selectOutboxEntries);

  const askRemove = useCallback(
    (entry: OutboxEntry) =>
      showAlert(
        TEXTS.removeQuestion,
        undefined,
        [
          { text: TEXTS.cancel, style: 'cancel' },
          {
            text: TEXTS.remove,
            style: 'destructive',
            onPress: () => dispatch(removeKept(entry.key)),
          },
        ],
        { cancelable: true },
      ),
    [dispatch],
  );

  const renderEntry = useCallback(
    ({ item }: ListRenderItemInfo<OutboxEntry>) => <EntryRow entry={item} onRemove={askRemove} />,
    [askRemove],
  );

  return (
    <View style={styles.screen}>
      <ScreenHeader title={TEXTS.title} onBack={NavigationService.goBack} />
      <FlatList
        data={entries}
        keyExtractor={keyOf}
        renderItem={renderEntry}
        contentContainerStyle={styles.content}
        ListHeaderComponent={
          entries.length > 0 ? (
            <Button label={TEXTS.sendNow} tone="info" onPress={() => dispatch(sendKeptNow())} />
          ) : null
        }
        ListEmptyComponent={<PagedListEmpty end />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screenMuted },
  content: {
    padding: 16,
    paddingBottom: 40,
    gap: 12,
    flexGrow: 1,
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
  },
  card: {
    backgroundColor: colors.card,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.divider,
    padding: 14,
    gap: 4,
  },
  about: { fontSize: 16, lineHeight: 26, color: colors.text },
  outcome: { fontSize: 15, lineHeight: 24, color: colors.text },
  time: { fontSize: 14, color: colors.textMuted },
  stateRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 2 },
  mark: { width: 10, height: 10, borderRadius: 5 },
  state: { fontSize: 15, lineHeight: 24 },
  failure: { fontSize: 14, color: colors.failure },
  remove: { alignSelf: 'flex-end', marginTop: 6 },
});
