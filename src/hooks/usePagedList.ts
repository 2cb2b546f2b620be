import { useCallback, useEffect, useReducer, useRef } from 'react';
import { isSet, useStoreChange } from './useStoreChange';

/** How far above the end of the content a resting scroll still asks for the next page. */
export const END_THRESHOLD = 150;

/** Where a scroll came to rest, in layout units. */
export type ScrollMetrics = {
  offsetY: number;
  visibleHeight: number;
  contentHeight: number;
};

export type PagedListState<T> = {
  /** The number of the next page to ask for. */
  page: number;
  /** The very first page is still awaited. */
  loading: boolean;
  /** An empty page arrived: there is nothing further to ask for. */
  end: boolean;
  items: T[];
  refreshing: boolean;
};

export function initialPagedState<T>(): PagedListState<T> {
  return { page: 1, loading: true, end: false, items: [], refreshing: false };
}

/** A page as the store holds it; anything but a list reads as a page without records. */
export function pageRecords<T>(page: unknown): readonly T[] {
  return Array.isArray(page) ? (page as T[]) : [];
}

export function receivePage<T>(state: PagedListState<T>, records: readonly T[]): PagedListState<T> {
  if (records.length === 0) return { ...state, end: true, loading: false, refreshing: false };
  return {
    ...state,
    items: state.items.concat(records),
    loading: false,
    refreshing: false,
    page: state.page + 1,
  };
}

export function startRefresh<T>(state: PagedListState<T>): PagedListState<T> {
  return { ...state, items: [], refreshing: true, page: 1, end: false };
}

export function isNearEnd({ offsetY, visibleHeight, contentHeight }: ScrollMetrics): boolean {
  return offsetY + visibleHeight >= contentHeight - END_THRESHOLD;
}

/**
 * A resting scroll asks for the next page only near the end, before the end, and once the
 * page asked before has been taken in: the last page in the store must not hold more records
 * than the list. That holds requests back after a refresh and while a page left in the store
 * by an earlier visit is all there is.
 */
export function shouldAskNextPage<T>(
  metrics: ScrollMetrics,
  state: PagedListState<T>,
  lastPage: unknown,
): boolean {
  if (!isNearEnd(metrics)) return false;
  if (!isSet(lastPage) || pageRecords(lastPage).length > state.items.length) return false;
  return !state.end;
}

type Event<T> = { type: 'received'; records: readonly T[] } | { type: 'refresh' };

function reduce<T>(state: PagedListState<T>, event: Event<T>): PagedListState<T> {
  return event.type === 'received' ? receivePage(state, event.records) : startRefresh(state);
}

type Options = {
  /** The last page that reached the store (a list of records, or unset). */
  lastPage: unknown;
  /** Dispatches the request for one page, counted from 1. */
  requestPage: (page: number) => void;
};

/**
 * Paging through a server list: page 1 on mount, each page with records appended in order,
 * the first empty page ends it, pull-to-refresh starts again at page 1. A failed request
 * leaves every part of the state as it was; the screen tells the driver.
 */
export function usePagedList<T>({ lastPage, requestPage }: Options) {
  const [state, dispatch] = useReducer(reduce<T>, undefined, initialPagedState<T>);
  const current = useRef({ state, lastPage, requestPage });
  current.current = { state, lastPage, requestPage };

  useEffect(() => {
    current.current.requestPage(1);
  }, []);

  useStoreChange(lastPage, (page) => dispatch({ type: 'received', records: pageRecords<T>(page) }));

  const onScrollRest = useCallback((metrics: ScrollMetrics) => {
    const { state: now, lastPage: last, requestPage: request } = current.current;
    if (shouldAskNextPage(metrics, now, last)) request(now.page);
  }, []);

  const onRefresh = useCallback(() => {
    dispatch({ type: 'refresh' });
    current.current.requestPage(1);
  }, []);

  return { ...state, onScrollRest, onRefresh };
}
