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
function RefreshBar<T extends object>({ list }: { list: ListHook<T> }) {
  return (
    <View style={styles.refreshBar}>
      {list.refreshing ? (
        <ActivityIndicator size="small" color={colors.textMuted} accessibilityLabel="កំពុងផ្ទុក" />
      ) : null}
      <Button
        label={REFRESH_LABEL}
        tone="card"
        size="small"
        onPress={list.onRefresh}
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
  return (
    <PagedList
      data={list.items}
      keyExtractor={indexKey}
      renderItem={renderItem}
      onScrollRest={list.onScrollRest}
      refreshing={list.refreshing}
      onRefresh={list.onRefresh}
      // stretched only to centre the empty picture: a stretched content that holds rows
      // keeps its size when a page arrives, and the list would not notice it still fits
      contentContainerStyle={[contentContainerStyle, list.items.length === 0 && styles.grow]}
      ListHeaderComponent={Platform.OS === 'web' ? <RefreshBar list={list} /> : null}
      ListEmptyComponent={<PagedListEmpty end={list.end} />}
      ListFooterComponent={
        <PagedListFooter loading={list.loading} end={list.end} count={list.items.length} />
      }
    />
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
