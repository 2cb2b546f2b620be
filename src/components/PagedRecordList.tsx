import { StyleSheet, type ListRenderItem, type StyleProp, type ViewStyle } from 'react-native';
import type { usePagedList } from '../hooks/usePagedList';
import { PagedList } from './PagedList';
import { PagedListEmpty, PagedListFooter } from './PagedListEnd';

type Props<T extends object> = {
  /** What `usePagedList` gives for this list. */
  list: ReturnType<typeof usePagedList<T>>;
  renderItem: ListRenderItem<T>;
  contentContainerStyle?: StyleProp<ViewStyle>;
};

// rows are keyed by position: a server page may repeat a record, and repeats are shown
const indexKey = (_: unknown, index: number) => String(index);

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
      ListEmptyComponent={<PagedListEmpty end={list.end} />}
      ListFooterComponent={
        <PagedListFooter loading={list.loading} end={list.end} count={list.items.length} />
      }
    />
  );
}

const styles = StyleSheet.create({ grow: { flexGrow: 1 } });
