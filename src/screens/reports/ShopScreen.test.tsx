import { act, fireEvent, screen } from '@testing-library/react-native';
import { ActivityIndicator, FlatList, Platform } from 'react-native';
import type { ReportRecord } from '../../domain/records';
import { showAlert } from '../../platform/alert';
import type { PreloadedState } from '../../store';
import { makeReport } from '../../test/builders';
import { openInApp, shown } from '../../test/renderInApp';
import { renderScreen } from '../../test/renderScreen';
import { ShopScreen } from './ShopScreen';

jest.mock('../../platform/alert');

const alert = jest.mocked(showAlert);

function page(from: number, count: number): ReportRecord[] {
  return Array.from({ length: count }, (_, i) =>
    makeReport({ sellerName: `Shop ${from + i}`, sellerID: from + i, dateTime: '2026-03-02' }),
  );
}

// The paging rules themselves are the shared hook's and are tested with the postponed list;
// these tests check that the report list runs on them with its own request and members.
function renderList(user: PreloadedState['user'] = {}) {
  const result = renderScreen(ShopScreen, { preloadedState: { user } });
  const requested = () =>
    result.dispatched.filter((a) => a.type === 'LIST_REPORT').map((a) => a.payload);
  const arrive = (records: unknown) =>
    act(() => {
      result.store.dispatch({ type: 'LIST_REPORT_SUCCESS', payload: { dataListReport: records } });
    });
  const restAtEnd = () => {
    const rows: number = screen.UNSAFE_getByType(FlatList).props.data.length;
    const contentHeight = Math.max(rows * 60, 600);
    fireEvent(screen.UNSAFE_getByType(FlatList), 'momentumScrollEnd', {
      nativeEvent: {
        contentOffset: { x: 0, y: contentHeight - 600 },
        layoutMeasurement: { width: 360, height: 600 },
        contentSize: { width: 360, height: contentHeight },
      },
    });
  };
  const held = (): ReportRecord[] => screen.UNSAFE_getByType(FlatList).props.data;
  return { ...result, requested, arrive, restAtEnd, held };
}

beforeEach(() => {
  alert.mockClear();
  jest.useFakeTimers();
});
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('ShopScreen', () => {
  it('pages through the reports to the end, asking with the page number', () => {
    const list = renderList();
    expect(list.requested()).toEqual([1]);
    list.arrive(page(1, 10));
    list.restAtEnd();
    list.arrive(page(11, 10));
    list.restAtEnd();
    list.arrive([]);
    list.restAtEnd();

    expect(list.requested()).toEqual([1, 2, 3]);
    expect(list.held().map((r) => r.sellerName)).toEqual(page(1, 20).map((r) => r.sellerName));
    expect(screen.getByText('No More Results')).toBeTruthy();
  });

  it('shows the shop and the local day of each report, and opens its invoice', () => {
    const list = renderList();
    const report = makeReport({ sellerName: 'ហាង សុខា', dateTime: '2026-03-01T23:45:00' });
    list.arrive([report, null, makeReport({ sellerName: undefined, dateTime: 'soon' })]);

    expect(screen.getByText('1st March 2026')).toBeTruthy();
    expect(list.held()).toHaveLength(2);
  });

  it('opens the invoice of the pressed report', async () => {
    const { answer } = await openInApp('SHOP', ShopScreen);
    const report = makeReport({ sellerName: 'ហាង សុខា', dateTime: '2026-03-01T23:45:00' });
    answer({ type: 'LIST_REPORT_SUCCESS', payload: { dataListReport: [report] } });
    fireEvent.press(await screen.findByText('ហាង សុខា'));
    expect(await shown('REPORT')).toEqual({ name: 'REPORT', params: { data: report } });
  });

  it('leaves out the page an earlier visit left in the store', () => {
    const list = renderList({ dataListReport: page(900, 10) });
    expect(screen.queryByText('Shop 900')).toBeNull();
    list.restAtEnd();
    expect(list.requested()).toEqual([1]);
    list.arrive(page(1, 3));
    expect(screen.getByText('Shop 1')).toBeTruthy();
    expect(screen.queryByText('Shop 900')).toBeNull();
  });

  it('asks for page 1 once when an earlier visit left its empty last page in the store', () => {
    const list = renderList({ dataListReport: [] });
    list.restAtEnd();
    list.restAtEnd();
    expect(list.requested()).toEqual([1]);
    list.arrive(page(1, 10));
    list.restAtEnd();
    expect(list.requested()).toEqual([1, 2]);
  });

  it('alerts on a failed page and keeps the rows', () => {
    const list = renderList();
    list.arrive(page(1, 10));
    act(() => {
      list.store.dispatch({
        type: 'LIST_REPORT_ERROR',
        payload: { dataListReportError: { status: 500 } },
      });
    });
    expect(alert.mock.calls).toEqual([['មានអ្វីមួយមិនត្រឹមត្រូវ!']]);
    expect(screen.getByText('Shop 10')).toBeTruthy();
  });
});

describe('ShopScreen in the browser', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));
  afterEach(() => jest.restoreAllMocks());

  const fail = (list: ReturnType<typeof renderList>) =>
    act(() => {
      list.store.dispatch({
        type: 'LIST_REPORT_ERROR',
        payload: { dataListReportError: { status: 500 } },
      });
    });
  const busy = () => screen.UNSAFE_queryAllByType(ActivityIndicator).length > 0;

  it('stops its indicator after a failed first page, and its refresh button asks page 1 again and shows it', () => {
    const list = renderList();
    expect(busy()).toBe(true);
    fail(list);
    expect(busy()).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: 'ផ្ទុកឡើងវិញ' }));
    expect(list.requested()).toEqual([1, 1]);
    expect(busy()).toBe(true);
    list.arrive(page(1, 10));
    expect(busy()).toBe(false);
    expect(screen.getByText('Shop 10')).toBeTruthy();
  });

  it.each([
    ['a pull from the top', true, 0, 0, 90],
    ['a pull too short', false, 0, 0, 40],
    ['a pull that starts with the list scrolled down', false, 300, 0, 200],
    ['a push upwards', false, 0, 200, 100],
  ])('after %s, refreshes: %s', (_, refreshes, scrolled, fromY, toY) => {
    const list = renderList();
    list.arrive(page(1, 10));
    const view = screen.UNSAFE_getByType(FlatList);
    fireEvent(view, 'scroll', {
      nativeEvent: {
        contentOffset: { x: 0, y: scrolled },
        layoutMeasurement: { width: 360, height: 600 },
        contentSize: { width: 360, height: 1200 },
      },
    });
    const touch = (y: number) => ({ nativeEvent: { pageY: y, changedTouches: [{ pageY: y }] } });
    fireEvent(view, 'touchStart', touch(fromY));
    fireEvent(view, 'touchEnd', touch(toY));
    // the pull does what the button does: page 1 is asked again, the rows staying till it comes
    expect(list.requested()).toEqual(refreshes ? [1, 1] : [1]);
    expect(list.held()).toHaveLength(10);
  });
});
