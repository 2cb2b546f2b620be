import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { announce } from '../platform/announce';
import { onlyRecords } from '../utils/records';
import { isSet } from './useStoreChange';

/** Said once a refresh has brought the list anew: "The list is reloaded". */
export const REFRESHED_ANNOUNCEMENT = 'បានផ្ទុកបញ្ជីឡើងវិញ';

/** How far above the end of the content a resting scroll still asks for the next page. */
const END_THRESHOLD = 150;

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
  /** How many refreshes of this visit brought their page in. */
  refreshes: number;
};

export function initialPagedState<T>(): PagedListState<T> {
  return { page: 1, loading: true, end: false, items: [], refreshing: false, refreshes: 0 };
}

/** The records of a page as the store holds it; entries that are not records are skipped. */
function pageRecords<T extends object>(page: unknown): readonly T[] {
  return onlyRecords<T>(page);
}

export function receivePage<T>(state: PagedListState<T>, records: readonly T[]): PagedListState<T> {
  // a refresh's first page takes the place of the rows shown until it came
  const before = state.refreshing ? [] : state.items;
  const refreshes = state.refreshing ? state.refreshes + 1 : state.refreshes;
  const taken = { ...state, loading: false, refreshing: false, refreshes };
  if (records.length === 0) return { ...taken, items: before, end: true };
  return {
    ...taken,
    items: before.concat(records),
    page: (state.refreshing ? 1 : state.page) + 1,
    end: false,
  };
}

/** The rows stay on screen until the new first page comes: a refresh that fails keeps them. */
export function startRefresh<T>(state: PagedListState<T>): PagedListState<T> {
  return { ...state, refreshing: true };
}

/**
 * A failed request stops the indicator it was turning, so that the list is not left busy with
 * nothing on its way, whether the server refused, gave no page or did not answer; the rows,
 * the page and the end stay, and a refresh asks page 1 again.
 */
function stopWaiting<T>(state: PagedListState<T>): PagedListState<T> {
  return { ...state, loading: false, refreshing: false };
}

function isNearEnd({ offsetY, visibleHeight, contentHeight }: ScrollMetrics): boolean {
  return offsetY + visibleHeight >= contentHeight - END_THRESHOLD;
}

/**
 * A resting scroll asks for the next page only near the end, before the end, not during a
 * refresh, and once the
 * page asked before has been taken in: the last page in the store must not hold more records
 * than the list. That holds requests back after a refresh and until the first page of the
 * visit is in.
 */
export function shouldAskNextPage<T>(
  metrics: ScrollMetrics,
  state: PagedListState<T>,
  lastPage: unknown,
): boolean {
  // the refresh's first page is on its way: a next page of the old rows would be taken for it
  if (!isNearEnd(metrics) || state.refreshing) return false;
  if (!isSet(lastPage) || pageRecords(lastPage).length > state.items.length) return false;
  return !state.end;
}

/** What the list has taken in; `visitPage` is the last page of this visit. */
type Taken = { lastPage: unknown; failure: unknown; visitPage: unknown };

type Options = {
  /** The last page that reached the store (a list of records, or unset). */
  lastPage: unknown;
  /** Dispatches the request for one page, counted from 1. */
  requestPage: (page: number) => void;
  /** The error member of the list's requests: each new failure stops the indicators. */
  failure?: unknown;
};

/**
 * Paging through a server list: page 1 on mount, each page with records appended in order,
 * the first empty page ends it, pull-to-refresh starts again at page 1. A failed request
 * keeps the rows, the page and the end and stops the indicators; the screen tells the driver.
 */
export function usePagedList<T extends object>({ lastPage, requestPage, failure }: Options) {
  const [state, setState] = useState(initialPagedState<T>);
  // The answers already taken in: those in the store at mount count as taken, being an
  // earlier visit's. A new answer is taken in while the screen renders for it, so that an
  // arriving page draws the screen once, not once for the store and again for the list.
  const [taken, setTaken] = useState<Taken>({ lastPage, failure, visitPage: undefined });
  let current = state;
  let { visitPage } = taken;
  if (!Object.is(taken.lastPage, lastPage) || !Object.is(taken.failure, failure)) {
    if (!Object.is(taken.lastPage, lastPage) && isSet(lastPage)) {
      current = receivePage(current, pageRecords<T>(lastPage));
      visitPage = lastPage;
    }
    if (!Object.is(taken.failure, failure) && isSet(failure)) current = stopWaiting(current);
    setTaken({ lastPage, failure, visitPage });
    if (current !== state) setState(current);
  }

  // The scroll handler reads these between renders: a page taken in must already count
  // there, or a scroll resting in that moment would ask for the same page a second time.
  // An earlier visit's page is none of this one: left empty, it let each rest re-ask page 1.
  const live = useRef({ state: current, lastPage: visitPage, requestPage });
  useLayoutEffect(() => {
    live.current.state = current;
    live.current.lastPage = visitPage;
    live.current.requestPage = requestPage;
  });

  const update = useCallback((next: PagedListState<T>) => {
    live.current.state = next;
    setState(next);
  }, []);

  useEffect(() => {
    live.current.requestPage(1);
  }, []);

  // the driver pulled, and may have looked away: the list says when it is new; a failure has
  // the screen's alert
  useEffect(() => {
    if (current.refreshes > 0) announce(REFRESHED_ANNOUNCEMENT);
  }, [current.refreshes]);

  const onScrollRest = useCallback((metrics: ScrollMetrics) => {
    const { state: now, lastPage: last, requestPage: request } = live.current;
    if (shouldAskNextPage(metrics, now, last)) request(now.page);
  }, []);

  const onRefresh = useCallback(() => {
    update(startRefresh(live.current.state));
    live.current.requestPage(1);
  }, [update]);

  return { ...current, onScrollRest, onRefresh };
}
