/*
 * Checks the paging rules as plain functions on a state object, with no component mounted. One
 * group decides from scroll position, state and last page whether to ask for more; the other
 * follows a state through arriving pages and refreshes. `receivePage` and `startRefresh` return
 * the next state, so the tests chain them.
 */
import {
  initialPagedState,
  receivePage,
  shouldAskNextPage,
  startRefresh,
  type PagedListState,
} from '../usePagedList';

/**
 * A state as it stands after `count` rows in pages of ten: 20 rows give page 3, the next to ask
 * for, and none gives page 1, still loading. `change` is spread last, so it overrides these.
 */
const held = (
  count: number,
  change: Partial<PagedListState<number>> = {},
): PagedListState<number> => ({
  ...initialPagedState<number>(),
  items: Array.from({ length: count }, (_, i) => i),
  loading: count === 0,
  page: 1 + Math.ceil(count / 10),
  ...change,
});
const records = (count: number) => Array.from({ length: count }, (_, i) => ({ id: 100 + i }));
// the visible area is 600 high and the content 2000: the end is 1400 down
const at = (offsetY: number) => ({ offsetY, visibleHeight: 600, contentHeight: 2000 });

describe('shouldAskNextPage', () => {
  it.each([
    ['at the end, the last page taken in', at(1400), held(20), records(10), true],
    ['exactly 150 above the end', at(1250), held(20), records(10), true],
    ['151 above the end', at(1249), held(20), records(10), false],
    ['no page in the store yet', at(1400), held(0), undefined, false],
    [
      'the last page holds more than the list (after a refresh)',
      at(1400),
      held(0),
      records(10),
      false,
    ],
    ['the end was reached', at(1400), held(20, { end: true }), [], false],
    ['a refresh is on its way', at(1400), held(20, { refreshing: true }), records(10), false],
    ['an empty last page while the list is empty and open', at(1400), held(0), [], true],
    // entries that are not records never reach the list, so they must not count here either
    ['the last page held only odd entries', at(1400), held(0), [null, 3, 'x'], true],
  ])('%s', (_, metrics, state, lastPage, asks) => {
    // The limit of 150 is inclusive: at offset 1250, 2000 - 600 - 1250 leaves 150 and asks; at
    // 1249 it leaves 151 and does not.
    expect(shouldAskNextPage(metrics, state, lastPage)).toBe(asks);
  });
});

describe('receivePage and startRefresh', () => {
  it('appends pages in order, counts the page up, and stops at the empty page', () => {
    // The 2 comes in both pages and stays twice, as rows are appended without removing duplicates.
    // Page goes from 1 to 3 over two pages.
    let state = initialPagedState<number>();
    state = receivePage(state, [1, 2]);
    state = receivePage(state, [2, 3]);
    expect(state).toEqual({
      page: 3,
      loading: false,
      end: false,
      items: [1, 2, 2, 3],
      refreshing: false,
      refreshes: 0,
    });
    // The empty page sets `end` but does not count, so page stays 3.
    state = receivePage(state, []);
    expect(state).toMatchObject({ page: 3, end: true, items: [1, 2, 2, 3] });
  });

  it('keeps the rows shown while a refresh is on its way, without the first-page indicator', () => {
    const ended = receivePage(receivePage(initialPagedState<number>(), [1, 2]), []);
    expect(startRefresh(ended)).toEqual({ ...ended, refreshing: true });
  });

  it.each([
    ['a page of rows', [7, 8], { items: [7, 8], page: 2, end: false }],
    ['an empty page', [], { items: [], page: 3, end: true }],
  ])(
    "puts a refresh's first page, %s, in the place of the rows before it, and counts the refresh",
    (_, first, after) => {
      // Three rows at page 3 before the refresh. A first page with rows restarts the count at 2,
      // while an empty one leaves page at 3 and ends the list.
      const shown = receivePage(receivePage(initialPagedState<number>(), [1, 2]), [3]);
      expect(receivePage(startRefresh(shown), first)).toEqual({
        ...after,
        loading: false,
        refreshing: false,
        refreshes: 1,
      });
    },
  );
});
