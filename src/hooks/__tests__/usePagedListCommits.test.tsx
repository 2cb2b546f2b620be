/*
 * Runs the paging hook inside a small component whose state stands in for the store. A test hands
 * in a page or a failure with `arrive`, which also tells how many commits that took, and then
 * reads the hook's latest result with `list()`. The page numbers the hook asks for collect in
 * `requested`, so a test can tell both what is shown and what was fetched.
 */
import { act, render } from '@testing-library/react-native';
import { Profiler, useState } from 'react';
import { announce } from '../../platform/announce';
import { REFRESHED_ANNOUNCEMENT, usePagedList } from '../usePagedList';

// Mocked so that the last test can count the announcements made.
jest.mock('../../platform/announce');

const page = (from: number) => [{ id: from }, { id: from + 1 }];

/** A list screen's paging, with the commits it makes counted and its answers set from outside. */
function mountList(atMount: { lastPage?: unknown; failure?: unknown } = {}) {
  // `Profiler` calls `onRender` for each commit that updates the list. A hook that took an answer
  // in by setting state from an effect would add a second commit, and `arrive` would return 2.
  let commits = 0;
  const requested: number[] = [];
  let answer: (next: { lastPage?: unknown; failure?: unknown }) => void = () => undefined;
  let seen: ReturnType<typeof usePagedList<{ id: number }>> | undefined;
  function List() {
    const [store, setStore] = useState(atMount);
    // Merges, so a failure leaves the same `lastPage` object in place and the hook sees a change
    // in the failure alone.
    answer = (next) => setStore((before) => ({ ...before, ...next }));
    seen = usePagedList<{ id: number }>({
      lastPage: store.lastPage,
      failure: store.failure,
      // A new function at every render, yet page 1 must not be asked again because of that.
      requestPage: (n) => requested.push(n),
    });
    return null;
  }
  render(
    <Profiler id="list" onRender={() => (commits += 1)}>
      <List />
    </Profiler>,
  );
  return {
    arrive: (next: { lastPage?: unknown; failure?: unknown }) => {
      const before = commits;
      act(() => answer(next));
      return commits - before;
    },
    // Call it again after each step: every render puts a new result in `seen`, and an earlier one
    // keeps old rows and handlers.
    list: () => seen!,
    requested,
  };
}

describe('usePagedList as answers arrive', () => {
  it.each([
    ['a page', { lastPage: page(1) }],
    ['an empty page', { lastPage: [] }],
    ['a failure', { failure: { status: 500 } }],
  ])('takes in %s with one commit of the screen', (_case, next) => {
    const list = mountList();
    expect(list.arrive(next)).toBe(1);
  });

  it('appends each new page, and ignores what the store held at mount', () => {
    const list = mountList({ lastPage: page(90), failure: { status: 500 } });
    expect(list.list()).toMatchObject({ items: [], loading: true });
    list.arrive({ lastPage: page(1) });
    list.arrive({ lastPage: page(3) });
    expect(list.list()).toMatchObject({ items: [...page(1), ...page(3)], page: 3, loading: false });
    // A failure after two pages leaves their rows in place, and `requested` still holds just the 1
    // asked at mount: arriving pages do not ask for the next by themselves.
    list.arrive({ failure: { status: 502 } });
    expect(list.list()).toMatchObject({ items: [...page(1), ...page(3)], loading: false });
    expect(list.requested).toEqual([1]);
  });

  it('asks the next page from a resting scroll only once the page before is in', () => {
    const list = mountList({ lastPage: page(90) });
    // Exactly at the end, as 1000 - 600 - 400 is 0, so distance never holds the request back. The
    // first scroll is refused because the two records held at mount are not in the list yet.
    const atEnd = { offsetY: 400, visibleHeight: 600, contentHeight: 1000 };
    act(() => list.list().onScrollRest(atEnd));
    expect(list.requested).toEqual([1]);
    list.arrive({ lastPage: page(1) });
    act(() => list.list().onScrollRest(atEnd));
    expect(list.requested).toEqual([1, 2]);
  });

  it('keeps the rows through a refresh that fails, and says once when a refresh brought the list anew', () => {
    const list = mountList();
    list.arrive({ lastPage: page(1) });
    list.arrive({ lastPage: page(3) });
    act(() => list.list().onRefresh());
    expect(list.list()).toMatchObject({ items: [...page(1), ...page(3)], refreshing: true });
    // The failed refresh clears `refreshing` but keeps all four rows and announces nothing.
    list.arrive({ failure: { status: 503 } });
    expect(list.list()).toMatchObject({ items: [...page(1), ...page(3)], refreshing: false });
    expect(announce).not.toHaveBeenCalled();

    act(() => list.list().onRefresh());
    list.arrive({ lastPage: page(7) });
    expect(list.list()).toMatchObject({ items: page(7), page: 2, refreshing: false });
    // Page 1 three times: at mount, for the refresh that failed and for the one that succeeded.
    expect(list.requested).toEqual([1, 1, 1]);
    expect(jest.mocked(announce).mock.calls).toEqual([[REFRESHED_ANNOUNCEMENT]]);
  });
});
