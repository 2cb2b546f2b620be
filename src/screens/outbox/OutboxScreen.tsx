import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { FAMILIES } from '../../api/families';
import {
  selectOutboxEntries,
  selectOutboxStopped,
  type OutboxEntry,
} from '../../api/outbox/outboxSlice';
import { Button } from '../../components/Button';
import { colors } from '../../ui/colors';
import { KhmerText } from '../../ui/KhmerText';
import { PagedListEmpty } from '../../components/PagedListEnd';
import { ScreenHeader } from '../../components/ScreenHeader';
import { showAlert } from '../../platform/alert';
import { announce } from '../../platform/announce';
import { focusCurrentScreen, focusIsLost } from '../../platform/focus';
import { randomKey } from '../../platform/randomKey';
import { removeKept, retryRefused, sendKeptNow } from '../../store/actions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { formatDate } from '../../utils/dates';
import { REFUSAL_TEXTS } from '../texts';
import { OUTBOX_TEXTS as TEXTS, OUTCOME_TEXTS, STATE_TEXTS } from './texts';
import { SignInAgainNotice } from './SignInAgainNotice';
import { NavigationService } from '../../navigation/NavigationService';

const STATE_COLORS = {
  waiting: colors.postpone,
  sending: colors.info,
  refused: colors.failure,
  unreadable: colors.failure,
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

/** A refusal in Khmer where the service's code is known, else the code as the server gave it. */
function refusalText(entry: OutboxEntry): string {
  const { code, status } = entry.refusal ?? {};
  if (code && REFUSAL_TEXTS[code]) return REFUSAL_TEXTS[code];
  return code ?? (status !== undefined ? `HTTP ${status}` : '');
}

const EntryRow = memo(function EntryRow({
  entry,
  onRemove,
  onRetry,
}: {
  entry: OutboxEntry;
  onRemove: (entry: OutboxEntry) => void;
  onRetry: (entry: OutboxEntry) => void;
}) {
  if (entry.state === 'unreadable') {
    return (
      <View style={styles.card}>
        <KhmerText style={styles.about}>{TEXTS.unreadable}</KhmerText>
        <StateLine entry={entry} />
        <Button
          label={TEXTS.remove}
          accessibilityLabel={`${TEXTS.remove} ${TEXTS.unreadable}`}
          tone="failure"
          size="small"
          onPress={() => onRemove(entry)}
          style={styles.action}
        />
      </View>
    );
  }
  const isPickup = entry.type === FAMILIES.requestBookingDone.type;
  const amount = amountOf(entry);
  const refusal = entry.state === 'refused' ? refusalText(entry) : '';
  const known = !!entry.refusal?.code && !!REFUSAL_TEXTS[entry.refusal.code];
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
      <StateLine entry={entry} />
      {refusal ? (
        <KhmerText lang={known ? undefined : 'en'} style={styles.failure}>
          {refusal}
        </KhmerText>
      ) : null}
      <View style={styles.actions}>
        {entry.state === 'refused' ? (
          <Button
            label={TEXTS.sendNow}
            accessibilityLabel={`${TEXTS.sendNow} ${entry.about}`.trim()}
            tone="info"
            size="small"
            onPress={() => onRetry(entry)}
          />
        ) : null}
        <Button
          label={TEXTS.remove}
          accessibilityLabel={`${TEXTS.remove} ${entry.about}`.trim()}
          tone="failure"
          size="small"
          onPress={() => onRemove(entry)}
        />
      </View>
    </View>
  );
});

function StateLine({ entry }: { entry: OutboxEntry }) {
  return (
    <View style={styles.stateRow}>
      {/* the state shows by its words, the mark's colour only repeats them */}
      <View style={[styles.mark, { backgroundColor: STATE_COLORS[entry.state] }]} />
      <KhmerText style={[styles.state, { color: STATE_COLORS[entry.state] }]}>
        {STATE_TEXTS[entry.state]}
      </KhmerText>
    </View>
  );
}

const keyOf = (entry: OutboxEntry) => entry.key;

/**
 * Says what changed on the list without the driver's doing: an entry sent and gone, or refused.
 * An entry the driver removed is not news. When an entry leaves with the focus on one of its
 * buttons, the focus goes to the screen's heading rather than nowhere.
 */
function useEntryNews(
  entries: readonly OutboxEntry[],
  removedByDriver: React.RefObject<Set<string>>,
) {
  const before = useRef(entries);
  useEffect(() => {
    const previous = new Map(before.current.map((entry) => [entry.key, entry]));
    before.current = entries;
    const now = new Map(entries.map((entry) => [entry.key, entry]));
    const news: string[] = [];
    for (const [key, old] of previous) {
      const current = now.get(key);
      if (!current) {
        const retried = entries.some(
          (e) => e.at === old.at && e.about === old.about && e.type === old.type,
        );
        if (!removedByDriver.current.delete(key) && !retried) news.push(TEXTS.entrySent(old.about));
      } else if (current.state === 'refused' && old.state !== 'refused') {
        news.push(TEXTS.entryRefused(current.about));
      }
    }
    if (news.length > 0) announce(news.join('។ '));
    if (previous.size !== now.size && focusIsLost()) focusCurrentScreen();
  }, [entries, removedByDriver]);
}

/**
 * "Send now": busy from the press until no entry is on its way any longer, then says how many
 * went and how many still wait.
 */
function useSendNow(entries: readonly OutboxEntry[]) {
  const dispatch = useAppDispatch();
  const [round, setRound] = useState<{ pending: number; sawSending: boolean } | null>(null);
  const pending = entries.filter((e) => e.state === 'waiting' || e.state === 'sending').length;
  const sending = entries.some((e) => e.state === 'sending');
  useEffect(() => {
    if (!round) return;
    if (sending) {
      if (!round.sawSending) setRound({ ...round, sawSending: true });
      return;
    }
    if (!round.sawSending) {
      // nothing went out within a moment of the press (the sign-in is stopped, say): done all the same
      const settle = setTimeout(
        () => setRound((r) => (r && !r.sawSending ? { ...r, sawSending: true } : r)),
        1500,
      );
      return () => clearTimeout(settle);
    }
    setRound(null);
    announce(TEXTS.sendNowDone(Math.max(0, round.pending - pending), pending));
  }, [round, sending, pending]);
  const press = useCallback(() => {
    if (round) return;
    setRound({ pending, sawSending: sending });
    dispatch(sendKeptNow());
  }, [dispatch, round, pending, sending]);
  return { press, busy: round !== null };
}

/** The outcomes kept on the phone, in the order recorded, with their state; sent at once on request. */
export function OutboxScreen() {
  const dispatch = useAppDispatch();
  const entries = useAppSelector(selectOutboxEntries);
  const stopped = useAppSelector(selectOutboxStopped);
  const removedByDriver = useRef(new Set<string>());
  useEntryNews(entries, removedByDriver);
  const sendNow = useSendNow(entries);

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
            onPress: () => {
              removedByDriver.current.add(entry.key);
              dispatch(removeKept(entry.key));
            },
          },
        ],
        { cancelable: true },
      ),
    [dispatch],
  );

  // a refusal recorded nothing: sending it again is a new action, under a new key
  const retry = useCallback(
    (entry: OutboxEntry) => dispatch(retryRefused(entry.key, randomKey())),
    [dispatch],
  );

  const renderEntry = useCallback(
    ({ item }: ListRenderItemInfo<OutboxEntry>) => (
      <EntryRow entry={item} onRemove={askRemove} onRetry={retry} />
    ),
    [askRemove, retry],
  );

  const hasPending = entries.some((e) => e.state === 'waiting' || e.state === 'sending');

  return (
    <View style={styles.screen}>
      <ScreenHeader title={TEXTS.title} onBack={NavigationService.goBack} />
      <FlatList
        data={entries}
        keyExtractor={keyOf}
        renderItem={renderEntry}
        contentContainerStyle={styles.content}
        ListHeaderComponent={
          stopped && hasPending ? (
            <SignInAgainNotice />
          ) : hasPending ? (
            <Button label={TEXTS.sendNow} tone="info" onPress={sendNow.press} busy={sendNow.busy} />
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
  failure: { fontSize: 14, lineHeight: 24, color: colors.failure },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 6 },
  action: { alignSelf: 'flex-end', marginTop: 6 },
});
