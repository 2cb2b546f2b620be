import { fireEvent, screen } from '@testing-library/react-native';
import { openInApp, routesAt, shown } from '../../test/renderInApp';
import { CorrectScreen } from './CorrectScreen';

describe('CorrectScreen', () => {
  it('tells the call was received and opens the map without a request record', async () => {
    const { dispatched } = await openInApp('CORRECT', CorrectScreen);
    for (const line of [
      'ការហៅរបស់លោកអ្នកបានទទួល',
      'បានជោគជ័យហើយ',
      'សូមរង់ចាំការទំនាក់ទំនងពីយើងខ្ញុំបន្តិច',
      'ទៀតនេះ\u200B សូមអរគុណ ...!',
    ]) {
      expect(await screen.findByText(line)).toBeTruthy();
    }
    fireEvent.press(screen.getByRole('button', { name: 'រួចរាល់' }));
    expect(await shown('MAP')).toEqual({ name: 'MAP', params: undefined });
    // the map opens in the home tab, over its menu
    expect(routesAt('CORE', 'MAIN', 'HOME')).toEqual(['MAIN_HOME', 'MAP']);
    expect(dispatched).toEqual([]);
  });
});
