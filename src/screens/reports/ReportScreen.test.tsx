/*
 * Tests the report screen from its request to its totals. Most tests render it alone with a real
 * store and play the server by dispatching the success or error action themselves; the navigation
 * test runs it inside the app. Checks cover the requested day and shop, the lines and their
 * pictures, the three sums, and what stays on screen after an error.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'react-native';
import type { PackageRecord } from '../../domain/records';
import { images } from '../../Assets/images';
import { showAlert } from '../../platform/alert';
import type { PreloadedState } from '../../store';
import { makePackage, makeReport } from '../../test/builders';
import { openInApp, shown } from '../../test/renderInApp';
import { renderScreen } from '../../test/renderScreen';
import { ReportScreen } from './ReportScreen';

jest.mock('../../platform/alert');

/**
 * A zero-width space, invisible on screen but part of the rendered text, so an exact text match
 * fails without it.
 */
const Z = '\u200B';
const alert = jest.mocked(showAlert);

/**
 * Renders the screen and returns helpers bound to that render. The request is observed through the
 * dispatched actions, and arrive and fail put an outcome into the store. Both wrap the dispatch in
 * act, so the screen has updated by the time they return.
 */
function renderInvoice(params?: object, user: PreloadedState['user'] = {}) {
  const result = renderScreen(ReportScreen, { params, preloadedState: { user } });
  const asked = () =>
    result.dispatched.filter((a) => a.type === 'REPORT_DRIVE').map((a) => a.payload);
  const arrive = (lines: unknown) =>
    act(() => {
      result.store.dispatch({ type: 'REPORT_DRIVE_SUCCESS', payload: { dataReportDrive: lines } });
    });
  const fail = () =>
    act(() => {
      result.store.dispatch({
        type: 'REPORT_DRIVE_ERROR',
        payload: { dataReportDriveError: { status: 500 } },
      });
    });
  // Drops the logo and the back arrow, leaving the line pictures in the order of the lines.
  const pictures = () =>
    screen
      .UNSAFE_getAllByType(Image)
      .map((image) => image.props.source)
      .filter((source) => source !== images.logo && source !== images.chevronLeft);
  return { ...result, asked, arrive, fail, pictures };
}

/** The label and the sum of one cell of the totals row. */
function sum(label: string): string {
  // Climbs from the label to the nearest host View, which is the cell, then joins the texts found
  // in it, giving for example the label followed by 5$.
  let cell = screen.getByText(label).parent;
  while (cell && cell.type !== 'View') cell = cell.parent;
  return within(cell!)
    .getAllByText(/.+/)
    .map((text) => text.props.children)
    .join(' ');
}

/**
 * The amounts are chosen so that each sum shows its rule. The status 3 line alone makes the failed
 * sum of 5, the other two make 10 + 7 = 17, and the fees of all three make 400 + 300 + 200 = 900.
 * The first line sets its own date because the heading shows the day of the first line.
 */
const LINES: PackageRecord[] = [
  makePackage({
    status: 3,
    productEN: 5,
    driverFeeKH: 400,
    sellerAdress: 'Shop A',
    receiverAddress: 'Street 1',
    dateTime: '2026-03-05T09:00:00',
  }),
  makePackage({
    status: 2,
    productEN: 10,
    driverFeeKH: 300,
    sellerAdress: 'Shop A',
    receiverAddress: 'Street 2',
  }),
  makePackage({
    status: 4,
    productEN: 7,
    driverFeeKH: 200,
    sellerAdress: 'Shop A',
    receiverAddress: 'Street 3',
  }),
];

beforeEach(() => {
  alert.mockClear();
});
// Runs after a failing test too, so the fake clock of one test cannot stall the asynchronous ones
// after it.
afterEach(() => {
  jest.useRealTimers();
});

describe('ReportScreen request', () => {
  it('asks once for the report day in local time and its shop', () => {
    const { asked } = renderInvoice({
      data: makeReport({ dateTime: '2026-03-02T23:30:00', sellerID: 15 }),
    });
    // The time has no zone and is read as local. Going through UTC would shift the day west of
    // Greenwich: at five hours behind, 23:30 on the 2nd is already the 3rd.
    expect(asked()).toEqual([{ date: '2026-03-02', sellerID: 15 }]);
  });

  it('asks for today of every shop when opened without a report', () => {
    // Month 11 is December, as months count from zero. Ten past midnight catches the opposite
    // shift: in a zone ahead of UTC, the UTC date is still the 22nd.
    jest.useFakeTimers({ now: new Date(2026, 11, 23, 0, 10) });
    const { asked } = renderInvoice();
    expect(asked()).toEqual([{ date: '2026-12-23' }]);
    act(() => jest.runOnlyPendingTimers());
  });
});

describe('ReportScreen lines and totals', () => {
  it('counts the lines, shows the first day, each line and the three sums', () => {
    const invoice = renderInvoice({ data: makeReport() });
    invoice.arrive(LINES);

    expect(screen.getByText(`សរុបចំនួន 3${Z} កញ្ចប់`)).toBeTruthy();
    expect(screen.getByText('05-March-2026 ')).toBeTruthy();
    expect(screen.getByText(`Shop A -${Z} Street 2`)).toBeTruthy();
    expect(screen.getByText('10$')).toBeTruthy();
    expect(screen.getByText('300៛')).toBeTruthy();
    // Status 3, 2 and 4 map to these pictures in this order.
    expect(invoice.pictures()).toEqual([images.icon3, images.Icon4, images.delay]);
    expect([sum('បរាជ័យ'), sum('តម្លៃសរុប'), sum('តម្លៃសេវា')]).toEqual([
      'បរាជ័យ 5$',
      'តម្លៃសរុប 17$',
      'តម្លៃសេវា 900៛',
    ]);
  });

  it.each([0, 1, 2, 7])('shows status %p with the ordinary picture', (status) => {
    const invoice = renderInvoice({ data: makeReport() });
    invoice.arrive([makePackage({ status })]);
    expect(invoice.pictures()).toEqual([images.Icon4]);
  });

  // In binary floating point 0.1 + 0.2 gives 0.30000000000000004, yet the sum must read 0.3$.
  // Numeric text counts as a number, while the fee that is no number adds nothing, leaving 4000.
  it('adds cents as decimals and leaves the cell of an amount that is no number empty', () => {
    const invoice = renderInvoice({ data: makeReport() });
    invoice.arrive([
      makePackage({ status: 2, productEN: 0.1, driverFeeKH: '4000' as never }),
      makePackage({ status: 2, productEN: '0.2' as never, driverFeeKH: 'n/a' as never }),
    ]);
    expect(screen.getByText('0.2$')).toBeTruthy();
    expect(screen.queryByText('n/a៛')).toBeNull();
    expect(sum('តម្លៃសរុប')).toBe('តម្លៃសរុប 0.3$');
    expect(sum('តម្លៃសេវា')).toBe('តម្លៃសេវា 4000៛');
  });

  it('shows zero lines, no day and zero sums for an empty answer', () => {
    const invoice = renderInvoice({ data: makeReport() });
    invoice.arrive([]);
    expect(screen.getByText(`សរុបចំនួន 0${Z} កញ្ចប់`)).toBeTruthy();
    // The heading's date ends in a year and a space, so this pattern would match any day that was
    // drawn.
    expect(screen.queryByText(/-\d{4} $/)).toBeNull();
    expect([sum('បរាជ័យ'), sum('តម្លៃសរុប'), sum('តម្លៃសេវា')]).toEqual([
      'បរាជ័យ 0$',
      'តម្លៃសរុប 0$',
      'តម្លៃសេវា 0៛',
    ]);
  });

  // The store already holds three lines at the first render, but the count stays 0 until an answer
  // arrives during this visit. Of the three entries then sent, just the one real record is
  // counted.
  it('leaves out lines an earlier visit left in the store, and skips entries that are no records', () => {
    const invoice = renderInvoice({ data: makeReport() }, { dataReportDrive: LINES });
    expect(screen.getByText(`សរុបចំនួន 0${Z} កញ្ចប់`)).toBeTruthy();
    invoice.arrive([null, LINES[1], 'x']);
    expect(screen.getByText(`សរុបចំនួន 1${Z} កញ្ចប់`)).toBeTruthy();
  });

  // The button at index 3 has to be the picture of the third line, so adding a button earlier on
  // the screen means changing this index.
  it.each([
    ['its picture', 2, () => screen.getAllByRole('button')[3]],
    ['its addresses', 0, () => screen.getByText(`Shop A -${Z} Street 1`)],
  ])('opens the details of a line from %s, passing it unchanged', async (_, line, target) => {
    const { answer } = await openInApp('REPORT', ReportScreen, { params: { data: makeReport() } });
    answer({ type: 'REPORT_DRIVE_SUCCESS', payload: { dataReportDrive: LINES } });
    await screen.findByText(`Shop A -${Z} Street 1`);
    fireEvent.press(target());
    const { name, params } = await shown('INFORMATION');
    expect(name).toBe('INFORMATION');
    // Compares by identity: the details screen must get the very object from the answer, not a
    // copy.
    expect((params as { data: unknown }).data).toBe(LINES[line]);
  });
});

describe('ReportScreen failures', () => {
  it('alerts and keeps the lines held', () => {
    const invoice = renderInvoice({ data: makeReport() });
    invoice.arrive(LINES);
    invoice.fail();
    // Exactly one alert is expected, and the count below shows that the error did not clear the
    // lines.
    expect(alert.mock.calls).toEqual([['មានអ្វីមួយមិនត្រឹមត្រូវ!']]);
    expect(screen.getByText(`សរុបចំនួន 3${Z} កញ្ចប់`)).toBeTruthy();
  });
});
