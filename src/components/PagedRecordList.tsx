import { useDeferredValue, useMemo } from 'react';
import {
  ActivityIndicator,
  Platform,
  StyleSheet,
  View,
  type ListRenderItem,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import type { usePagedList } from '../hooks/usePagedList';
import { colors } from '../ui/colors';
import { Button } from './Button';
import { PagedList } from './PagedList';
import { PagedListEmpty, PagedListFooter } from './PagedListEnd';

const REFRESH_LABEL = 'ផ្ទុកឡើងវិញ';

type Props<T extends object> = {
  /** What `usePagedList` gives for this list. */
  list: ListHook<T>;
  renderItem: ListRenderItem<T>;
  contentContainerStyle?: StyleProp<ViewStyle>;
};

// rows are keyed by position: a server page may repeat a record, and repeats are shown
const indexKey = (_: unknown, index: number) => String(index);

type ListHook<T extends object> = ReturnType<typeof usePagedList<T>>;

/**
 * Above the rows in the browser: a mouse or a keyboard cannot pull a list, so a button does
 * what the pull does; the browser draws no refresh indicator either, so it turns here.
 */
function RefreshBar({ refreshing, onRefresh }: { refreshing: boolean; onRefresh: () => void }) {
  return (
    <View style={styles.refreshBar}>
      {refreshing ? (
        <ActivityIndicator size="small" color={colors.textMuted} accessibilityLabel="កំពុងផ្ទុក" />
      ) : null}
      <Button
        label={REFRESH_LABEL}
        tone="card"
        size="small"
        onPress={onRefresh}
        style={styles.refreshButton}
        labelStyle={styles.refreshText}
      />
    </View>
  );
}

/**
 * A server list read page by page: its rows, the empty picture after an empty first page,
 * the first page's busy indicator and the end text, wired to the paging hook in one place.
 */
export function PagedRecordList<T extends object>({
  list,
  renderItem,
  contentContainerStyle,
}: Props<T>) {
  // an arriving page is drawn into the list in the background, a few rows at a time between
  // frames, instead of in one task that holds the scrolling still
  const items = useDeferredValue(list.items);
  const { refreshing, onRefresh, onScrollRest, loading, end } = list;
  const count = items.length;
  const header = useMemo(
    () =>
      Platform.OS === 'web' ? <RefreshBar refreshing={refreshing} onRefresh={onRefresh} /> : null,
    [refreshing, onRefresh],
  );
  const empty = useMemo(() => <PagedListEmpty end={end} />, [end]);
  const footer = useMemo(
    () => <PagedListFooter loading={loading} end={end} count={count} />,
    [loading, end, count],
  );
  // stretched only to centre the empty picture: a stretched content that holds rows
  // keeps its size when a page arrives, and the list would not notice it still fits
  const grown = count === 0;
  const contentStyle = useMemo(
    () => [contentContainerStyle, grown && styles.grow],
    [contentContainerStyle, grown],
  );
  // the same element while neither the rows nor their surroundings changed: the list is not
  // drawn again for a change it does not show
  return useMemo(
    () => (
      <PagedList
        data={items}
        keyExtractor={indexKey}
        renderItem={renderItem}
        onScrollRest={onScrollRest}
        refreshing={refreshing}
        onRefresh={onRefresh}
        contentContainerStyle={contentStyle}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        ListFooterComponent={footer}
      />
    ),
    [items, renderItem, onScrollRest, refreshing, onRefresh, contentStyle, header, empty, footer],
  );
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  refreshBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 12,
    paddingVertical: 8,
  },
  refreshButton: { borderWidth: 1, borderColor: colors.textMuted },
  refreshText: { color: colors.text, fontSize: 15 },
});
