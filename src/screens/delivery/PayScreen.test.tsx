/*
 * Checks what the payment screen shows for a package and what it sends when the driver confirms.
 * `renderPay` mounts the screen with a complete record and a rate of 4000 riel per dollar, and its
 * `confirms` lists the `CONFIRM_RECEIVE` actions dispatched so far. These tests end at the
 * dispatched action, with no server involved. The alert is mocked, so a test answers its question
 * by fetching a button with `alertButton` and calling `onPress` itself.
 */
import { keyed } from '../../test/builders';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { PackageRecord } from '../../domain/records';
import { showAlert, type AlertButton } from '../../platform/alert';
import type { PreloadedState } from '../../store';
import { renderScreen } from '../../test/renderScreen';
import { PAY_HEADING_NAME, PayScreen } from './PayScreen';

jest.mock('../../platform/alert');

const alert = jest.mocked(showAlert);

/**
 * The amounts agree with each other: 5 dollars for the product plus a fee of 4000 riel at the rate
 * of 4000 makes 6 dollars, the same as `totalGetEN`.
 */
const record: PackageRecord = {
  id: 1001,
  sellerID: 7,
  dateTime: '2026-03-05 10:00:00',
  productType: 'Shoes',
  storeName: 'Shop A',
  senderPhone: '011222333',
  location: 'Phnom Penh',
  receiverPhone: '012345678',
  driverName: 'Dara',
  driverPhone: '098765432',
  productEN: 5,
  driverFeeKH: 4000,
  driverFeeEN: 0,
  totalGetEN: 6,
  totalGetKH: 24000,
  status: 1,
};

/**
 * `preloaded` is spread last, so a test can replace the default rate, and `data` is `unknown` to
 * let through records that break the type.
 */
function renderPay(preloaded: PreloadedState['user'] = {}, data: unknown = record) {
  const result = renderScreen(PayScreen, {
    params: { data },
    preloadedState: { user: { dataSiteInformation: [{ dollarRate: 4000 }], ...preloaded } },
  });
  const confirms = () => result.dispatched.filter((a) => a.type === 'CONFIRM_RECEIVE');
  return { ...result, confirms };
}

async function typeAmount(text: string) {
  fireEvent.changeText(await screen.findByLabelText('បង់ប្រាក់'), text);
}

function pressConfirm() {
  fireEvent.press(screen.getByRole('button', { name: 'ដឹកជញ្ជូនជោគជ័យ' }));
}

function alertButton(text: string): AlertButton {
  // Reads the buttons, the third argument, of the latest alert. If there was no alert the list is
  // empty and the lookup throws with the wanted label.
  const buttons = alert.mock.calls.at(-1)?.[2] ?? [];
  const button = buttons.find((b) => b.text === text);
  if (!button) throw new Error(`no alert button "${text}"`);
  return button;
}

beforeEach(() => {
  alert.mockClear();
});

describe('PayScreen rows', () => {
  it('is headed apart from the details it came from, so that arriving at the payment is told', async () => {
    renderPay();
    expect(await screen.findByRole('header', { name: PAY_HEADING_NAME })).toBeTruthy();
    // The visible heading is the same text as on the details screen; only the accessible name
    // differs.
    expect(screen.getByText('ព័ត៍មានលម្អិតពីការដឹក')).toBeTruthy();
  });

  it('shows the amount to collect in dollars, the fee in riel and the total at the day rate', async () => {
    renderPay();
    expect(await screen.findByText('\u200B\u200B1001')).toBeTruthy();
    expect(screen.getByText('$6')).toBeTruthy();
    expect(screen.getByText('4000៛')).toBeTruthy();
    expect(screen.getByText('$6.00')).toBeTruthy();
    expect(screen.getByText('05-March-2026')).toBeTruthy();
    expect(screen.getByText('Phnom Penh')).toBeTruthy();
    expect(screen.getByText('\u200B\u200Bកំពុងដឹក')).toBeTruthy();
  });

  it('shows the thirteen rows in order, with the zero-width spaces only where they belong', async () => {
    renderPay();
    const Z = '\u200B\u200B';
    const rows = [
      ['លេខកូដទំនិញ', `${Z}1001`],
      [`កាលបរិច្ឆេទ${Z}`, '05-March-2026'],
      ['ប្រភេទទំនិញ', 'Shoes'],
      ['ពីហាង', 'Shop A'],
      ['លេខអ្នកផ្ញើ', '011222333'],
      ['ទីតាំងទទួល', 'Phnom Penh'],
      ['លេខអ្នកទទួល', '012345678'],
      ['អ្នកដឹកឈ្មោះ', 'Dara'],
      ['លេខអ្នកដឹក', `${Z}098765432`],
      ['តម្លៃទំនិញ', '$6'],
      ['តម្លៃសេវា', '4000៛'],
      ['តម្លៃទសរុប', '$6.00'],
      ['ស្ថានភាព', `${Z}កំពុងដឹក`],
    ];
    await screen.findByText(rows[0][1]);
    // Collects every text on the screen in order. From the first label on, each row must give
    // three texts, label, separator and value, so the thirteen rows cover 39 entries without a
    // gap.
    const texts = screen.getAllByText(/.*/).map((node) => node.props.children);
    const first = texts.indexOf(rows[0][0]);
    expect(texts.slice(first, first + rows.length * 3)).toEqual(
      rows.flatMap(([l, v]) => [l, '៖', v]),
    );
  });

  // A dollar amount of 0 or an empty one counts as not given, and the riel amount is shown
  // instead. The fee works alike: with `driverFeeEN` at 1.5 the row shows '$1.5', not the 4000
  // riel.
  it.each([
    ['a zero dollar total', { totalGetEN: 0, totalGetKH: 24000 }, '24000៛'],
    ['an empty dollar total', { totalGetEN: '' as unknown as number, totalGetKH: 8000 }, '8000៛'],
    ['a dollar fee', { totalGetEN: 0, totalGetKH: 1, driverFeeEN: 1.5 }, '$1.5'],
  ])('shows riel or dollars by which amount is given: %s', async (_, change, shown) => {
    renderPay({}, { ...record, ...change });
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  // The missing rate affects only the total. The typed 5 is a valid amount, so the request goes
  // out without a question.
  it('says there is no rate without site information, and still confirms', async () => {
    const { dispatched } = renderScreen(PayScreen, { params: { data: record } });
    expect(await screen.findByText('មិនមានអត្រាប្ដូរប្រាក់')).toBeTruthy();
    await typeAmount('5');
    pressConfirm();
    expect(dispatched.map((a) => a.type)).toEqual(['CONFIRM_RECEIVE']);
  });
});

// Only a plain decimal number above zero counts as entered; '5.' and '.5' pass, while '1,000' does
// not, although the field accepts a comma. Anything else makes the screen ask first. The text is
// sent as typed under the chosen currency, with the number 0 for the other: '500' in RIEL gives 0
// dollars and '500' riel.
describe('PayScreen amount rule', () => {
  // [typed, currency, sent right away?, dollars sent, riel sent]
  it.each([
    ['12.5', 'USA', true, '12.5', 0],
    ['500', 'RIEL', true, 0, '500'],
    ['5.', 'USA', true, '5.', 0],
    ['.5', 'USA', true, '.5', 0],
    ['', 'USA', false, '', 0],
    ['0', 'USA', false, '0', 0],
    ['1,000', 'RIEL', false, 0, '1,000'],
    ['.', 'USA', false, '.', 0],
    ['1.2.3', 'USA', false, '1.2.3', 0],
    ['$5', 'USA', false, '$5', 0],
  ] as const)('"%s" in %s: entered %s', async (typed, currency, entered, en, kh) => {
    const { confirms } = renderPay();
    await typeAmount(typed);
    fireEvent.press(screen.getByRole('radio', { name: currency }));
    pressConfirm();

    const payload = { id: 1001, moneyGotCustomerEN: en, moneyGotCustomerKH: kh, sellerID: 7 };
    if (entered) {
      expect(alert).not.toHaveBeenCalled();
      expect(confirms()).toEqual([keyed({ type: 'CONFIRM_RECEIVE', payload })]);
      return;
    }
    // Nothing may be sent while the question is open.
    expect(confirms()).toEqual([]);
    expect(alert).toHaveBeenCalledWith(
      'បញ្ចាក់',
      'អ្នកមិនបានបញ្ចូល ទឹកប្រាក់ទទួលបានទេ, តើឥវ៉ាន់នេះគិតលុយរួចរាល់មែនទេ?',
      [
        { text: 'បោះបង់', style: 'cancel' },
        { text: 'គិតលុយរួច', onPress: expect.any(Function) },
      ],
      { cancelable: true },
    );
    // Confirming sends the same payload as a valid amount would, with the odd text unchanged.
    act(() => alertButton('គិតលុយរួច').onPress?.());
    expect(confirms()).toEqual([keyed({ type: 'CONFIRM_RECEIVE', payload })]);
  });

  it('sends nothing when the driver cancels the confirmation', async () => {
    const { confirms } = renderPay();
    pressConfirm();
    // The cancel button has no handler, so choosing it cannot send anything.
    expect(alertButton('បោះបង់').onPress).toBeUndefined();
    expect(confirms()).toEqual([]);
  });

  it('keeps only digits, comma, point and the dollar sign as the amount is typed', async () => {
    renderPay();
    // The letters, the space and the minus sign are dropped, and what remains keeps its order. The
    // result need not be a valid amount; that is judged on confirming.
    await typeAmount('a1 -2,3.4$x');
    expect(screen.getByLabelText('បង់ប្រាក់').props.value).toBe('12,3.4$');
  });

  it('keeps the typed text when the currency is switched', async () => {
    const { confirms } = renderPay();
    await typeAmount('20');
    // The amount is typed before the currency changes, so '20' must move to the riel member and
    // leave 0 for the dollars.
    fireEvent.press(screen.getByRole('radio', { name: 'RIEL' }));
    pressConfirm();
    expect(confirms()[0].payload).toMatchObject({
      moneyGotCustomerEN: 0,
      moneyGotCustomerKH: '20',
    });
  });
});
