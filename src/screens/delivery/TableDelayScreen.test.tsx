import { act, fireEvent, screen } from '@testing-library/react-native';
import { ActivityIndicator, FlatList, Image } from 'react-native';
import type { PackageRecord } from '../../domain/records';
import { images } from '../../Assets/images';
import { showAlert } from '../../platform/alert';
import type { PreloadedState } from '../../store';
import { openInApp, shown } from '../../test/renderInApp';
import { renderScreen } from '../../test/renderScreen';
import { TableDelayScreen } from './TableDelayScreen';

jest.mock('../../platform/alert');

const alert = jest.mocked(showAlert);

const ROW = 60;
const VISIBLE = 600;

function page(from: number, count: number): PackageRecord[] {
  return Array.from({ length: count }, (_, i) => ({
    id: from + i,
    sellerID: 3,
    sellerAddress: `Street ${from + i}`,
    delayDate: '2026-04-01 09:00:00',
  }));
}

function renderList(user: PreloadedState['user'] = {}) {
  const result = renderScreen(TableDelayScreen, { preloadedState: { user } });
  const requested = () =>
    result.dispatched.filter((a) => a.type === 'LIST_DELAY').map((a) => a.payload);
  const arrive = (records: PackageRecord[]) =>
    act(() => {
      result.store.dispatch({ type: 'LIST_DELAY_SUCCESS', payload: { dataListDelay: records } });
    });
  const fail = (status = 500) =>
    act(() => {
      result.store.dispatch({
        type: 'LIST_DELAY_ERROR',
        payload: { dataListDelayError: { status } },
      });
    });
  const held = (): PackageRecord[] => screen.UNSAFE_getByType(FlatList).props.data;
  /** A scroll that glides to rest `fromEnd` units above the end of the list's current content. */
  const restAt = (fromEnd: number) => {
    const contentHeight = Math.max(held().length * ROW, VISIBLE);
    fireEvent(screen.UNSAFE_getByType(FlatList), 'momentumScrollEnd', {
      nativeEvent: {
        contentOffset: { x: 0, y: Math.max(contentHeight - VISIBLE - fromEnd, 0) },
        layoutMeasurement: { width: 360, height: VISIBLE },
        contentSize: { width: 360, height: contentHeight },
      },
    });
  };
  const refresh = () =>
    act(() => {
      screen.UNSAFE_getByType(FlatList).props.refreshControl.props.onRefresh();
    });
  const busy = () => screen.UNSAFE_queryAllByType(ActivityIndicator).length > 0;
  const showsEmptyPicture = () =>
    screen.UNSAFE_queryAllByType(Image).some((image) => image.props.source === images.emptyData);
  return { ...result, requested, arrive, fail, held, restAt, refresh, busy, showsEmptyPicture };
}

// the list lays out its cells in timed batches: they must land inside act
beforeEach(() => {
  alert.mockClear();
  jest.useFakeTimers();
});
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('TableDelayScreen paging', () => {
  it('asks for pages 1, 2 and 3 as the driver reaches the end, then shows the end', async () => {
    const list = renderList();
    expect(list.requested()).toEqual([1]);
    expect(list.busy()).toBe(true);

    list.arrive(page(1, 10));
    list.restAt(0);
    expect(list.requested()).toEqual([1, 2]);
    list.arrive(page(11, 10));
    list.restAt(100);
    expect(list.requested()).toEqual([1, 2, 3]);
    list.arrive([]);

    expect(list.held().map((r) => r.id)).toEqual(page(1, 20).map((r) => r.id));
    expect(screen.getByText('Street 1 - 1st April 2026')).toBeTruthy();
    expect(screen.getByText('No More Results')).toBeTruthy();
    expect(list.busy()).toBe(false);
    list.restAt(0);
    expect(list.requested()).toEqual([1, 2, 3]);
  });

  it('shows the empty picture, without an indicator or end text, when the first page is empty', () => {
    const list = renderList();
    list.arrive([]);
    expect(list.held()).toHaveLength(0);
    expect(list.busy()).toBe(false);
    expect(list.showsEmptyPicture()).toBe(true);
    expect(screen.queryByText('No More Results')).toBeNull();
  });

  it.each([
    ['a stop more than 150 units above the end', 151],
    ['a stop far above the end', 500],
  ])('asks for nothing on %s', (_, fromEnd) => {
    const list = renderList();
    list.arrive(page(1, 20));
    list.restAt(fromEnd);
    expect(list.requested()).toEqual([1]);
    list.restAt(150);
    expect(list.requested()).toEqual([1, 2]);
  });

  it('asks for nothing before any page has reached the store', () => {
    const list = renderList();
    list.restAt(0);
    expect(list.requested()).toEqual([1]);
  });

  it('asks for the same page again while it is still awaited, and appends it once', () => {
    const list = renderList();
    list.arrive(page(1, 10));
    list.restAt(0);
    list.restAt(0);
    expect(list.requested()).toEqual([1, 2, 2]);
    list.arrive(page(11, 10));
    expect(list.held()).toHaveLength(20);
    list.restAt(0);
    expect(list.requested()).toEqual([1, 2, 2, 3]);
  });

  it('starts again at page 1 on a refresh after the end', () => {
    const list = renderList();
    list.arrive(page(1, 10));
    list.restAt(0);
    list.arrive([]);
    list.refresh();
    // the rows stay on screen until the new first page takes their place
    expect(list.held()).toHaveLength(10);
    expect(list.requested()).toEqual([1, 2, 1]);
    expect(screen.UNSAFE_getByType(FlatList).props.refreshControl.props.refreshing).toBe(true);
    expect(list.busy()).toBe(false);

    list.arrive(page(101, 10));
    expect(screen.UNSAFE_getByType(FlatList).props.refreshControl.props.refreshing).toBe(false);
    expect(screen.queryByText('No More Results')).toBeNull();
    expect(list.held().map((row) => row.id)).toEqual(page(101, 10).map((row) => row.id));
    list.restAt(0);
    expect(list.requested()).toEqual([1, 2, 1, 2]);
  });

  it('holds back further pages after a refresh until page 1 is in', () => {
    const list = renderList();
    list.arrive(page(1, 10));
    list.refresh();
    list.restAt(0);
    expect(list.requested()).toEqual([1, 1]);
    list.arrive(page(1, 10));
    list.restAt(0);
    expect(list.requested()).toEqual([1, 1, 2]);
  });

  it('leaves a page found in the store from an earlier visit out of the list', () => {
    const list = renderList({ dataListDelay: page(900, 10) });
    expect(list.held()).toHaveLength(0);
    list.restAt(0);
    expect(list.requested()).toEqual([1]);
    list.arrive(page(1, 10));
    expect(list.held().map((r) => r.id)).toEqual(page(1, 10).map((r) => r.id));
  });
});

describe('TableDelayScreen failures', () => {
  it.each([
    ['an empty page', []],
    ['a page of odd entries only', [null, 'x']],
    ['a full page', page(900, 10)],
  ])(
    'asks for page 1 once and alerts its failure when an earlier visit left %s in the store',
    (_, left) => {
      const list = renderList({ dataListDelay: left as PackageRecord[] });
      list.restAt(0);
      list.fail();
      // a phone turned, or the list laid out again, must not ask by itself
      list.restAt(0);
      expect(list.requested()).toEqual([1]);
      expect(alert.mock.calls).toEqual([['មានអ្វីមួយមិនត្រឹមត្រូវ!']]);
      expect(list.busy()).toBe(false);
    },
  );

  it('alerts and stops the indicator when the first page fails, and a refresh asks page 1 again', () => {
    const list = renderList();
    list.fail();
    expect(alert.mock.calls).toEqual([['មានអ្វីមួយមិនត្រឹមត្រូវ!']]);
    expect(list.busy()).toBe(false);
    list.restAt(0);
    expect(list.requested()).toEqual([1]);

    list.refresh();
    list.fail();
    expect(screen.UNSAFE_getByType(FlatList).props.refreshControl.props.refreshing).toBe(false);
    list.refresh();
    list.arrive(page(1, 10));
    expect(list.requested()).toEqual([1, 1, 1]);
    expect(list.held()).toHaveLength(10);
    expect(list.busy()).toBe(false);
  });

  it.each([
    ['the first page', false],
    ['a refresh', true],
  ])(
    'stops the indicator of %s that the server answered with no page, and a pull asks again',
    (_case, refreshFirst) => {
      const list = renderList();
      if (refreshFirst) {
        list.arrive(page(1, 10));
        list.refresh();
      }
      list.fail(200);
      expect(alert.mock.calls).toEqual([['មានអ្វីមួយមិនត្រឹមត្រូវ!']]);
      expect(list.busy()).toBe(false);
      expect(screen.UNSAFE_getByType(FlatList).props.refreshControl.props.refreshing).toBe(false);
      expect(list.showsEmptyPicture()).toBe(false);
      list.refresh();
      list.arrive(page(1, 3));
      expect(list.held()).toHaveLength(3);
      expect(list.requested()).toEqual(refreshFirst ? [1, 1, 1] : [1, 1]);
    },
  );

  it('keeps the list and asks for the same page again after a further page failed', () => {
    const list = renderList();
    list.arrive(page(1, 10));
    list.restAt(0);
    list.fail();
    list.fail();
    expect(alert).toHaveBeenCalledTimes(2);
    expect(list.held()).toHaveLength(10);
    list.restAt(0);
    expect(list.requested()).toEqual([1, 2, 2]);
  });
});

describe('TableDelayScreen entries', () => {
  it('opens the details of the pressed entry', async () => {
    const { answer } = await openInApp('TABLEDELAY', TableDelayScreen);
    const records = page(1, 3);
    answer({ type: 'LIST_DELAY_SUCCESS', payload: { dataListDelay: records } });
    fireEvent.press(await screen.findByText('Street 2 - 1st April 2026'));
    expect(await shown('DETIAL')).toEqual({ name: 'DETIAL', params: { data: records[1] } });
  });

  it('takes an answer that is not a list as the end', () => {
    const list = renderList();
    list.arrive({ unexpected: true } as unknown as PackageRecord[]);
    expect(list.busy()).toBe(false);
    expect(list.showsEmptyPicture()).toBe(true);
  });

  it('shows the records of a page that also holds null, a number, a text and a list, and pages on', () => {
    const list = renderList();
    const [first, second] = page(1, 2);
    list.arrive([
      null,
      first,
      7,
      'Street 9',
      [page(3, 1)[0]],
      second,
    ] as unknown as PackageRecord[]);
    expect(list.held()).toEqual([first, second]);
    expect(screen.getByText('Street 1 - 1st April 2026')).toBeTruthy();
    expect(screen.getByText('Street 2 - 1st April 2026')).toBeTruthy();
    expect(screen.queryByText(/Street [39]/)).toBeNull();
    list.restAt(0);
    expect(list.requested()).toEqual([1, 2]);
  });

  it('shows an entry without an address or a readable date without crashing', () => {
    const list = renderList();
    list.arrive([{ id: 1, sellerID: 2, delayDate: 'soon' }]);
    expect(screen.getByText(' - ')).toBeTruthy();
  });
});
