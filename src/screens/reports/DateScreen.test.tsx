import { fireEvent, screen } from '@testing-library/react-native';
import { NavigationService } from '../../navigation/NavigationService';
import { renderScreen } from '../../test/renderScreen';
import { DateScreen } from './DateScreen';

describe('DateScreen', () => {
  it('opens the invoice without a report from the row of either day', () => {
    const navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
    const { dispatched } = renderScreen(DateScreen);
    const days = ['បញ្ជី នូវថ្ងៃ 03, មេសា, 2021', 'បញ្ជី នូវថ្ងៃ 02, មេសា, 2021'];
    for (const day of days) fireEvent.press(screen.getByRole('button', { name: day }));
    expect(navigate.mock.calls).toEqual([['REPORT'], ['REPORT']]);
    expect(dispatched).toEqual([]);
    navigate.mockRestore();
  });
});
