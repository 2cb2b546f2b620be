import { fireEvent, screen } from '@testing-library/react-native';
import { NavigationService } from '../../navigation/NavigationService';
import { renderScreen } from '../../test/renderScreen';
import { DateScreen } from './DateScreen';

describe('DateScreen', () => {
  it('opens the invoice without a report from the picture and the text of both rows', () => {
    const navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
    const { dispatched } = renderScreen(DateScreen);
    const days = ['បញ្ជី នូវថ្ងៃ 03, មេសា, 2021', 'បញ្ជី នូវថ្ងៃ 02, មេសា, 2021'];
    for (const day of days) {
      for (const control of screen.getAllByRole('button', { name: day })) fireEvent.press(control);
    }
    expect(navigate.mock.calls).toEqual([['REPORT'], ['REPORT'], ['REPORT'], ['REPORT']]);
    expect(dispatched).toEqual([]);
    navigate.mockRestore();
  });
});
