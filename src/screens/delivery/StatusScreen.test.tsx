import { fireEvent, screen } from '@testing-library/react-native';
import { NavigationService } from '../../navigation/NavigationService';
import { renderScreen } from '../../test/renderScreen';
import { StatusScreen } from './StatusScreen';

const OUTCOMES = [
  ['ដឹកជញ្ជូនជោគជ័យ', 'PAY'],
  ['ដឹកជញ្ជូនបរាជ័យ', 'DEFEAT'],
  ['ពន្យាពេលដឹកជញ្ជូន', 'DELAY'],
] as const;

let navigate: jest.SpyInstance;
beforeEach(() => {
  navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => {});
});
afterEach(() => navigate.mockRestore());

describe('StatusScreen', () => {
  it.each(OUTCOMES)('"%s" opens %s with the very record it was given', async (label, route) => {
    const record = { id: 1001, sellerID: 7, status: 1 };
    const { dispatched } = renderScreen(StatusScreen, { params: { data: record } });
    fireEvent.press(await screen.findByRole('button', { name: label }));
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(navigate).toHaveBeenCalledTimes(2);
    for (const [name, params] of navigate.mock.calls) {
      expect(name).toBe(route);
      expect(params.data).toBe(record);
    }
    expect(dispatched).toEqual([]);
  });

  it('hands on false when it was opened without a record', async () => {
    renderScreen(StatusScreen);
    for (const [label] of OUTCOMES)
      fireEvent.press(await screen.findByRole('button', { name: label }));
    expect(navigate.mock.calls.map(([, params]) => params)).toEqual([
      { data: false },
      { data: false },
      { data: false },
    ]);
  });
});
