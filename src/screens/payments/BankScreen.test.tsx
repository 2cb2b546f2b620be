import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'react-native';
import type { PaymentMethodRecord } from '../../domain/records';
import { PAYMENT_URL } from '../../api/settings';
import { showAlert } from '../../platform/alert';
import type { PreloadedState } from '../../store';
import { makePaymentMethod } from '../../test/builders';
import { openInApp, shown } from '../../test/renderInApp';
import { renderScreen } from '../../test/renderScreen';
import { BankScreen } from './BankScreen';

jest.mock('../../platform/alert');

const alert = jest.mocked(showAlert);

const methods = (count: number): PaymentMethodRecord[] =>
  Array.from({ length: count }, (_, i) =>
    makePaymentMethod({ name: `Bank ${i + 1}`, imageLogo: `logo-${i + 1}.png` }),
  );

function renderGrid(user: PreloadedState['user'] = {}) {
  const result = renderScreen(BankScreen, { preloadedState: { user } });
  const arrive = (list: unknown) =>
    act(() => {
      result.store.dispatch({
        type: 'ONLINE_PAYMENT_SUCCESS',
        payload: { dataOnlinePayment: list },
      });
    });
  /** The logo addresses row by row. */
  const rows = () =>
    screen.queryAllByTestId('payment-row').map((row) =>
      within(row)
        .UNSAFE_queryAllByType(Image)
        .map((image) => image.props.source.uri as string),
    );
  return { ...result, arrive, rows };
}

beforeEach(() => {
  alert.mockClear();
});

describe('BankScreen grid', () => {
  it.each([
    [0, []],
    [1, [1]],
    [2, [2]],
    [3, [2, 1]],
    [4, [2, 2]],
    [5, [2, 2, 1]],
  ])('lays out %p methods in rows of %p', (count, sizes) => {
    const grid = renderGrid();
    grid.arrive(methods(count));
    expect(grid.rows().map((row) => row.length)).toEqual(sizes);
    expect(grid.rows().flat()).toEqual(methods(count).map((m) => PAYMENT_URL + m.imageLogo));
  });

  it('asks for the methods once and draws each logo 160 square', () => {
    const grid = renderGrid();
    expect(grid.dispatched.filter((a) => a.type === 'ONLINE_PAYMENT')).toHaveLength(1);
    grid.arrive(methods(3));
    const logo = screen.UNSAFE_getAllByType(Image).find((i) => i.props.source.uri)!;
    expect(logo.props.style).toEqual({ width: 160, height: 160 });
  });

  it('opens the pressed method with its record', async () => {
    const { answer } = await openInApp('BANK', BankScreen);
    const list = methods(3);
    answer({ type: 'ONLINE_PAYMENT_SUCCESS', payload: { dataOnlinePayment: list } });
    fireEvent.press(await screen.findByRole('button', { name: 'ទូទាត់តាម Bank 3' }));
    expect(await shown('QRPAYMENT')).toEqual({ name: 'QRPAYMENT', params: { data: list[2] } });
  });

  it('leaves the place of a logo that fails to load empty, and says nothing', () => {
    const grid = renderGrid();
    grid.arrive(methods(2));
    fireEvent(
      screen.UNSAFE_getAllByType(Image).find((i) => i.props.source.uri)!,
      'error',
    );
    expect(grid.rows()).toEqual([[PAYMENT_URL + 'logo-2.png']]);
    expect(screen.getAllByRole('button', { name: /^ទូទាត់តាម/ })).toHaveLength(2);
    expect(alert).not.toHaveBeenCalled();
  });

  it('keeps the grid on an empty answer and ignores a list an earlier visit left', () => {
    const grid = renderGrid({ dataOnlinePayment: methods(4) });
    expect(grid.rows()).toEqual([]);
    grid.arrive(methods(3));
    grid.arrive([]);
    expect(grid.rows().flat()).toHaveLength(3);
  });

  it('alerts on a failure and keeps the grid empty', () => {
    const grid = renderGrid();
    act(() => {
      grid.store.dispatch({
        type: 'ONLINE_PAYMENT_ERROR',
        payload: { dataOnlinePaymentError: { status: 500 } },
      });
    });
    expect(alert.mock.calls).toEqual([['មានអ្វីមួយមិនត្រឹមត្រូវ!']]);
    expect(grid.rows()).toEqual([]);
  });
});
