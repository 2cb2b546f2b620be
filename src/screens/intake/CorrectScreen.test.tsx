import { fireEvent, screen } from '@testing-library/react-native';
import { NavigationService } from '../../navigation/NavigationService';
import { renderScreen } from '../../test/renderScreen';
import { CorrectScreen } from './CorrectScreen';

describe('CorrectScreen', () => {
  it('tells the call was received and opens the map without a request record', () => {
    const navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => {});
    const { dispatched } = renderScreen(CorrectScreen);
    for (const line of [
      'ការហៅរបស់លោកអ្នកបានទទួល',
      'បានជោគជ័យហើយ',
      'សូមរង់ចាំការទំនាក់ទំនងពីយើងខ្ញុំបន្តិច',
      'ទៀតនេះ\u200B សូមអរគុណ ...!',
    ]) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    fireEvent.press(screen.getByRole('button', { name: 'រួចរាល់' }));
    expect(navigate.mock.calls).toEqual([['MAP']]);
    expect(dispatched).toEqual([]);
    navigate.mockRestore();
  });
});
