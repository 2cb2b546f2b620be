import { fireEvent, screen } from '@testing-library/react-native';
import { go, HOME_STACK, renderInApp, routesAt } from '../../test/renderInApp';
import { DelCorrectScreen } from './DelCorrectScreen';

async function openNotice() {
  await renderInApp({ DEL_CORRECT: DelCorrectScreen });
  go('DEL_INPUT');
  go('DEL_CORRECT');
  await screen.findByText('បានជោគជ័យ');
}

describe('DelCorrectScreen', () => {
  it('"បន្ថែម" goes back to the screen under it', async () => {
    await openNotice();
    fireEvent.press(screen.getByRole('button', { name: 'បន្ថែម' }));
    expect(routesAt(...HOME_STACK)).toEqual(['MAIN_HOME', 'DEL_INPUT']);
  });

  it('"រួចរាល់" leaves the one home menu', async () => {
    await openNotice();
    fireEvent.press(screen.getByRole('button', { name: 'រួចរាល់' }));
    expect(routesAt(...HOME_STACK)).toEqual(['MAIN_HOME']);
  });
});
