/*
 * Mounts the loading screen twice and checks that each mount dispatches the startup action once,
 * with no button to press meanwhile.
 */
import { screen } from '@testing-library/react-native';
import { renderScreen } from '../../test/renderScreen';
import { LoadingScreen } from './LoadingScreen';

describe('LoadingScreen', () => {
  it('dispatches APP_INIT once at each mount and shows only a busy indicator', () => {
    const first = renderScreen(LoadingScreen, { routeName: 'LOADING' });
    expect(first.dispatched.filter((a) => a.type === 'APP_INIT')).toEqual([{ type: 'APP_INIT' }]);
    expect(screen.getByLabelText('កំពុងផ្ទុក')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    first.unmount();

    // A fresh mount has to start again, so a guard kept outside the component would fail here.
    const second = renderScreen(LoadingScreen, { routeName: 'LOADING' });
    expect(second.dispatched.filter((a) => a.type === 'APP_INIT')).toHaveLength(1);
  });
});
