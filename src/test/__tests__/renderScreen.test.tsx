import { useRoute } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { searchPackage } from '../../store/actions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { renderScreen } from '../renderScreen';

function Probe() {
  const { params } = useRoute() as { params?: { data?: string } };
  const list = useAppSelector((s) => s.user.searchPackageData);
  const dispatch = useAppDispatch();
  return (
    <Pressable onPress={() => dispatch(searchPackage('007'))}>
      <Text>{`${params?.data ?? false} ${list ? list.length : 'none'}`}</Text>
    </Pressable>
  );
}

describe('renderScreen', () => {
  it('gives the screen its params and preloaded members, and records what it dispatches', async () => {
    const { dispatched, store } = renderScreen(Probe, {
      params: { data: 'x' },
      preloadedState: { user: { searchPackageData: [{ id: 1, sellerID: 2 }] } },
    });
    fireEvent.press(await screen.findByText('x 1'));
    expect(dispatched).toEqual([{ type: 'SEARCH_PACKAGE', payload: '007' }]);
    expect(store.getState().user).toMatchObject({ pending: true, error: false });
  });
});
