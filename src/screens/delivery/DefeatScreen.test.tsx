import { act, fireEvent, screen } from '@testing-library/react-native';
import { NavigationService } from '../../navigation/NavigationService';
import { showAlert } from '../../platform/alert';
import type { PreloadedState } from '../../store';
import { renderScreen } from '../../test/renderScreen';
import { DefeatScreen } from './DefeatScreen';

jest.mock('../../platform/alert');

const alert = jest.mocked(showAlert);
const record = { id: 1001, sellerID: 7 };

function renderDefeat(user: PreloadedState['user'] = {}) {
  const result = renderScreen(DefeatScreen, { params: { data: record }, preloadedState: { user } });
  const returns = () => result.dispatched.filter((a) => a.type === 'CONFIRM_RETURN');
  return { ...result, returns };
}

const reasonField = () => screen.findByPlaceholderText('សូមរាយការពីមូលហេតុ');
const pressReturn = () => fireEvent.press(screen.getByRole('button', { name: 'ដឹកជញ្ជូនបរាជ័យ' }));

let navigate: jest.SpyInstance;
beforeEach(() => {
  alert.mockClear();
  navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => {});
});
afterEach(() => navigate.mockRestore());

describe('DefeatScreen', () => {
  it.each([
    ['an empty reason', ''],
    ['spaces kept', '  not home  '],
    ['Khmer and Latin mixed', 'អតិថិជន refused'],
  ])('sends the reason exactly as typed: %s', async (_, reason) => {
    const { returns } = renderDefeat();
    fireEvent.changeText(await reasonField(), reason);
    pressReturn();
    expect(returns()).toEqual([
      { type: 'CONFIRM_RETURN', payload: { id: 1001, note: reason, sellerID: 7 } },
    ]);
  });

  it('says so and returns to the search screen when the return is accepted', async () => {
    const { store } = renderDefeat();
    fireEvent.changeText(await reasonField(), 'closed');
    pressReturn();
    act(() => {
      store.dispatch({ type: 'CONFIRM_RETURN_SUCCESS', payload: { dataConfirmReturn: true } });
    });
    expect(alert.mock.calls).toEqual([['ការត្រលប់ឥវ៉ាន់បានជោគជ័យ!']]);
    expect(navigate).toHaveBeenCalledWith('QRCODE');
  });

  it('asks for the reason on each failure and keeps what was typed', async () => {
    const { store } = renderDefeat();
    fireEvent.changeText(await reasonField(), 'closed');
    for (const status of [400, 400]) {
      pressReturn();
      act(() => {
        store.dispatch({
          type: 'CONFIRM_RETURN_ERROR',
          payload: { confirmReturnError: { status } },
        });
      });
    }
    expect(alert.mock.calls).toEqual([['សូមបញ្ជាក់មូលហេតុ!'], ['សូមបញ្ជាក់មូលហេតុ!']]);
    expect(navigate).not.toHaveBeenCalled();
    expect((await reasonField()).props.value).toBe('closed');
  });

  it('does not repeat an earlier return found in the store at mount', async () => {
    const { store } = renderDefeat({
      dataConfirmReturn: true,
      confirmReturnError: { status: 400 },
    });
    await reasonField();
    expect(alert).not.toHaveBeenCalled();
    pressReturn();
    act(() => {
      store.dispatch({ type: 'CONFIRM_RETURN_SUCCESS', payload: { dataConfirmReturn: true } });
    });
    expect(alert.mock.calls).toEqual([['ការត្រលប់ឥវ៉ាន់បានជោគជ័យ!']]);
  });
});
