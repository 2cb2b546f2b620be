/*
 * Checks that the failed delivery form sends the reason unchanged, whether empty, padded with
 * spaces or in mixed scripts. Each case types into the field, presses the button and compares the
 * dispatched CONFIRM_RETURN actions.
 */
import { keyed } from '../../test/builders';
import { fireEvent, screen } from '@testing-library/react-native';
import { showAlert } from '../../platform/alert';
import type { PreloadedState } from '../../store';
import { renderScreen } from '../../test/renderScreen';
import { DefeatScreen } from './DefeatScreen';

jest.mock('../../platform/alert');

const alert = jest.mocked(showAlert);
const record = { id: 1001, sellerID: 7 };

function renderDefeat(user: PreloadedState['user'] = {}) {
  const result = renderScreen(DefeatScreen, { params: { data: record }, preloadedState: { user } });
  // A function, so the list is filtered when the test asks, after the press.
  const returns = () => result.dispatched.filter((a) => a.type === 'CONFIRM_RETURN');
  return { ...result, returns };
}

const reasonField = () => screen.findByPlaceholderText('សូមរាយការពីមូលហេតុ');
/**
 * The heading's name contains the same words, so the search is narrowed to the button role.
 */
const pressReturn = () => fireEvent.press(screen.getByRole('button', { name: 'ដឹកជញ្ជូនបរាជ័យ' }));

beforeEach(() => {
  alert.mockClear();
});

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
      keyed({ type: 'CONFIRM_RETURN', payload: { id: 1001, note: reason, sellerID: 7 } }),
    ]);
  });
});
