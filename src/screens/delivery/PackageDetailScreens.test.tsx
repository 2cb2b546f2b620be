/*
 * Tests the three screens that show a package as a table of labels and values, first together
 * through one list of cases, then for odd members, and last the buttons of the search result.
 * Values are looked up by their label with `valueOf`, so a value standing in the wrong row is
 * caught. Most tests render a screen alone with a preloaded rate; the hand-over to the status
 * chooser runs inside the app. Going back and opening links are replaced, so a press is recorded
 * without leaving the test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import type { PackageRecord } from '../../domain/records';
import { readableColour } from '../../ui/colors';
import { NavigationService } from '../../navigation/NavigationService';
import { openUrl } from '../../platform/linking';
import { openInApp, shown } from '../../test/renderInApp';
import { renderScreen } from '../../test/renderScreen';
import { DelInformationScreen } from './DelInformationScreen';
import { DetailScreen } from './DetailScreen';
import { InformationScreen } from './InformationScreen';

jest.mock('../../platform/linking');

/**
 * Written out again instead of importing ZWSP2, so a change to that constant shows up here as a
 * failure.
 */
const Z = '\u200B\u200B';
const NO_RATE = 'មិនមានអត្រាប្ដូរប្រាក់';
/**
 * The second rate is there to be ignored: with 1 riel per dollar the expected total would be
 * $4005.00 instead of $5.98.
 */
const SITE = { user: { dataSiteInformation: [{ dollarRate: 4100 }, { dollarRate: 1 }] as never } };

/**
 * Overrides are spread last, so even an explicit undefined replaces the default and stands for an
 * absent member.
 */
function makePackage(overrides: Partial<PackageRecord> = {}): PackageRecord {
  return {
    id: 1001,
    sellerID: 7,
    dateTime: '2021-01-05 09:30:00',
    delayDate: '2021-02-22',
    productType: 'សម្លៀកបំពាក់',
    storeName: 'ហាងតេស្ត',
    senderPhone: '012111222',
    receiverAddress: 'ភ្នំពេញ',
    receiverPhone: '098333444',
    driverName: 'សុខា',
    driverPhone: '077555666',
    productEN: 5,
    driverFeeKH: 4000,
    status: 2,
    ...overrides,
  };
}

/** The value cell of the row whose label is `label`, once the row shows. */
async function findValueOf(label: string) {
  // Waits for the label, for use after `openInApp`; `valueOf` itself expects the row to be there
  // already.
  await screen.findByText(label);
  return valueOf(label);
}

/** The value cell of the row whose label is `label`. */
function valueOf(label: string) {
  let row = screen.getByText(label).parent;
  // Climbs from the label past any text wrappers to the nearest View, which is the row.
  while (row && row.type !== 'View') row = row.parent;
  const cells = within(row!).getAllByText(/.*/);
  // Guards the lookup: label, separator and value make three texts, so climbing too far or a
  // changed row layout fails here rather than returning a wrong cell.
  expect(cells).toHaveLength(3);
  expect(cells[1].props.children).toBe('៖');
  return cells[2];
}

let goBack: jest.SpyInstance;

beforeEach(() => {
  jest.mocked(openUrl).mockClear();
  goBack = jest.spyOn(NavigationService, 'goBack').mockImplementation(() => undefined);
});

afterEach(() => {
  goBack.mockRestore();
});

describe('the three package detail screens', () => {
  // In order: name, screen, `data` parameter, date label, date as shown, and whether the status
  // row appears.
  type Case = [string, ComponentType<never>, unknown, string, string, boolean];
  const record = makePackage();
  // DelInformationScreen takes the list of a search result, the other two a single record. One
  // record gives three different dates, through another pattern or, for DetailScreen, `delayDate`.
  const cases: Case[] = [
    [
      'DelInformationScreen',
      DelInformationScreen,
      [record],
      `កាលបរិច្ឆេទ${Z}`,
      '5th January 2021',
      true,
    ],
    ['InformationScreen', InformationScreen, record, `កាលបរិច្ឆេទ${Z}`, '05-Jan-2021', true],
    ['DetailScreen', DetailScreen, record, `កាលបរិច្ឆេទ${Z}ត្រូវដឹក`, '22nd February 2021', false],
  ];

  it.each(cases)(
    '%s shows the rows of the record',
    (_name, Screen, data, dateLabel, date, withStatus) => {
      renderScreen(Screen, { params: { data }, preloadedState: SITE });
      expect(screen.getByText('ព័ត៍មានលម្អិតពីការដឹក')).toBeTruthy();
      const expected: [string, string][] = [
        ['លេខកូដទំនិញ', `${Z}1001`],
        [dateLabel, `${Z}${date}`],
        ['ប្រភេទទំនិញ', `${Z}សម្លៀកបំពាក់`],
        ['ពីហាង', `${Z}ហាងតេស្ត`],
        ['លេខអ្នកផ្ញើ', `${Z}012111222`],
        ['ទីតាំងទទួល', `${Z}ភ្នំពេញ`],
        ['លេខអ្នកទទួល', `${Z}098333444`],
        ['អ្នកដឹកឈ្មោះ', `${Z}សុខា`],
        ['លេខអ្នកដឹក', `${Z}077555666`],
        ['តម្លៃទំនិញ', '$5'],
        ['តម្លៃសេវា', `${Z}4000៛`],
        // 4000 / 4100 + 5 = 5.9756…, at the first record's rate
        ['តម្លៃទសរុប', `${Z}$5.98`],
      ];
      for (const [label, value] of expected) expect(valueOf(label).props.children).toBe(value);
      if (withStatus) {
        const status = valueOf('ស្ថានភាព');
        expect(status.props.children).toBe(`${Z}ដឹករួចរាល់`);
        expect(status).toHaveStyle({ color: readableColour('green') });
      } else {
        // The table of a postponed package leaves the status row out altogether, not just its
        // value.
        expect(screen.queryByText('ស្ថានភាព')).toBeNull();
      }
    },
  );

  it.each(cases)(
    '%s shows the rate as soon as the site information arrives',
    (_name, Screen, data) => {
      // Starts without site information, so the total shows the no-rate text while the price,
      // which needs no rate, is already there.
      const { store } = renderScreen(Screen, { params: { data } });
      expect(valueOf('តម្លៃទសរុប').props.children).toBe(`${Z}${NO_RATE}`);
      expect(valueOf('តម្លៃទំនិញ').props.children).toBe('$5');
      act(() => {
        store.dispatch({
          type: 'SITE_INFORMATION_SUCCESS',
          payload: { dataSiteInformation: [{ dollarRate: 4000 }] },
        });
      });
      // 4000 riel at 4000 per dollar is $1, and with the price of 5 the total becomes $6.00.
      expect(valueOf('តម្លៃទសរុប').props.children).toBe(`${Z}$6.00`);
    },
  );

  it.each(cases)(
    '%s without a record shows every label with empty values',
    (_name, Screen, _data, dateLabel) => {
      // No parameters at all are passed, so the screen has to cope with an undefined `data`.
      renderScreen(Screen, { preloadedState: SITE });
      expect(valueOf('លេខកូដទំនិញ').props.children).toBe(Z);
      expect(valueOf(dateLabel).props.children).toBe(Z);
      // Empty without the zero-width spaces, since the price row shows what `dollarForm` returns
      // with no prefix.
      expect(valueOf('តម្លៃទំនិញ').props.children).toBe('');
      expect(valueOf('តម្លៃទសរុប').props.children).toBe(Z);
    },
  );

  it.each(cases)('%s goes back with its chevron', (_name, Screen, data) => {
    renderScreen(Screen, { params: { data } });
    // PackageDetailsFrame looks up `goBack` at the moment of the press, so the spy receives the
    // call.
    fireEvent.press(screen.getByLabelText('ត្រឡប់ក្រោយ'));
    expect(goBack).toHaveBeenCalledTimes(1);
  });
});

describe('package rows with odd or missing members', () => {
  const show = (overrides: Partial<PackageRecord> | Record<string, unknown>) =>
    renderScreen(InformationScreen, {
      params: { data: makePackage(overrides as Partial<PackageRecord>) },
      preloadedState: SITE,
    });

  // Whole numbers with an entry, also when sent as text, give that entry. For 7, -1, 1.5 and
  // undefined `statusEntry` falls back to the dash in gray.
  it.each([
    ['status 0', 'រង់ចាំការបញ្ចេញ', 'gray', { status: 0 }],
    ['status 3', 'បានត្រលប់', 'red', { status: 3 }],
    ['status 4', 'បានពន្យាពេល', 'orange', { status: 4 }],
    ['status given as the text "1"', 'កំពុងដឹក', 'blue', { status: '1' }],
    ['status 7, which has no entry', '-', 'gray', { status: 7 }],
    ['status -1', '-', 'gray', { status: -1 }],
    ['status 1.5', '-', 'gray', { status: 1.5 }],
    ['no status', '-', 'gray', { status: undefined }],
  ])('%s shows %p in the readable shade of %s', (_name, text, color, overrides) => {
    show(overrides);
    const status = valueOf('ស្ថានភាព');
    expect(status.props.children).toBe(`${Z}${text}`);
    expect(status).toHaveStyle({ color: readableColour(color) });
  });

  // For the numeric texts, 4100 / 4100 + 2.5 gives $3.50. Zero is a real amount and is shown,
  // whereas an absent price or an unreadable fee empties its own row and the total but leaves the
  // other amount standing.
  it.each([
    ['a price of 0 and a fee of 0', { productEN: 0, driverFeeKH: 0 }, '$0', `${Z}0៛`, `${Z}$0.00`],
    [
      'amounts sent as numeric texts',
      { productEN: '2.5', driverFeeKH: '4100' },
      '$2.5',
      `${Z}4100៛`,
      `${Z}$3.50`,
    ],
    ['no price', { productEN: undefined }, '', `${Z}4000៛`, Z],
    ['a fee that is not a number', { driverFeeKH: 'free' }, '$5', Z, Z],
  ])('%s', (_name, overrides, price, fee, total) => {
    show(overrides);
    expect(valueOf('តម្លៃទំនិញ').props.children).toBe(price);
    expect(valueOf('តម្លៃសេវា').props.children).toBe(fee);
    expect(valueOf('តម្លៃទសរុប').props.children).toBe(total);
  });

  it.each([
    ['an empty text', ''],
    ['an absent member', undefined],
    ['an object', { nested: true }],
  ])('%s leaves the value cell empty beside its label', (_name, value) => {
    // The cast lets values through that the record type forbids but a server could send.
    show({ storeName: value as string });
    expect(valueOf('ពីហាង').props.children).toBe(Z);
  });

  it.each([
    ['an unreadable date', 'soon'],
    ['no date', undefined],
  ])('%s leaves the date empty', (_name, dateTime) => {
    show({ dateTime });
    expect(valueOf(`កាលបរិច្ឆេទ${Z}`).props.children).toBe(Z);
  });

  it('keeps a code with leading zeros as sent', () => {
    // The id goes through as text; turning it into a number would show 123.
    show({ id: '000123' });
    expect(valueOf('លេខកូដទំនិញ').props.children).toBe(`${Z}000123`);
  });
});

describe('DelInformationScreen actions', () => {
  // The two records differ in id and receiver phone, so a screen that took the wrong one would be
  // noticed.
  const first = makePackage({ id: 1, receiverPhone: '011222333', senderPhone: '099888777' });
  const second = makePackage({ id: 2, receiverPhone: '010000000' });

  it('shows the first record of the search result and passes it to the status chooser', async () => {
    await openInApp('DEL_INFORMATION', DelInformationScreen, {
      params: { data: [first, second] },
      preloadedState: SITE,
    });
    expect((await findValueOf('លេខកូដទំនិញ')).props.children).toBe(`${Z}1`);
    fireEvent.press(screen.getByText('ស្ថានភាពដឹកជញ្ជូន'));
    const { name, params } = await shown('STATUS');
    expect(name).toBe('STATUS');
    // Compares by identity: the chooser receives the very object from the list, not a copy.
    expect((params as { data: unknown }).data).toBe(first);
  });

  // An empty or absent number still opens the dialler, with nothing after 'tel:'.
  it.each([
    ['ខលទៅអ្នកទទួល', first, 'tel:011222333'],
    ['ខលទៅអ្នកផ្ញើ', first, 'tel:099888777'],
    ['ខលទៅអ្នកទទួល', makePackage({ receiverPhone: '' }), 'tel:'],
    ['ខលទៅអ្នកផ្ញើ', makePackage({ senderPhone: undefined }), 'tel:'],
  ])('%s dials the number unchecked (%#)', (button, record, url) => {
    renderScreen(DelInformationScreen, { params: { data: [record] } });
    fireEvent.press(screen.getByText(button));
    expect(openUrl).toHaveBeenCalledWith(url);
  });
});
