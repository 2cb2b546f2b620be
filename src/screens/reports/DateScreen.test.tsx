/*
 * Checks that both day rows open the report route without parameters and that doing so dispatches
 * no store action.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { NavigationService } from '../../navigation/NavigationService';
import { openInApp, shown } from '../../test/renderInApp';
import { DateScreen } from './DateScreen';

describe('DateScreen', () => {
  it('opens the invoice without a report from the row of either day', async () => {
    const { dispatched } = await openInApp('DATE', DateScreen);
    for (const day of ['បញ្ជី នូវថ្ងៃ 03, មេសា, 2021', 'បញ្ជី នូវថ្ងៃ 02, មេសា, 2021']) {
      fireEvent.press(await screen.findByRole('button', { name: day }));
      expect(await shown('REPORT')).toEqual({ name: 'REPORT', params: undefined });
      // Returns to the list so that the next round of the loop finds its row again.
      act(() => NavigationService.goBack());
    }
    expect(dispatched).toEqual([]);
  });
});
