import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { ShopMap } from './ShopMap';
import type { ShopMapHandle } from './types';

// the fake of react-native-maps from the test setup
const { fitToCoordinates } = jest.requireMock('react-native-maps') as {
  fitToCoordinates: jest.Mock;
};

const REGION = { latitude: 11.56, longitude: 104.9, latitudeDelta: 0.02, longitudeDelta: 0.01 };
const SHOP = { latitude: 11.5805, longitude: 104.897 };
const DRIVER = { latitude: 11.5488, longitude: 104.9314 };
const OPTIONS = { edgePadding: { top: 131, right: 26, bottom: 131, left: 26 }, animated: true };

function showMap(onUserLocationChange = jest.fn()) {
  const ref = createRef<ShopMapHandle>();
  render(
    <ShopMap
      ref={ref}
      initialRegion={REGION}
      shop={SHOP}
      shopTitle="ហាង"
      onUserLocationChange={onUserLocationChange}
    />,
  );
  return { ref, map: screen.getByTestId('native-map'), onUserLocationChange };
}

beforeEach(() => fitToCoordinates.mockClear());

describe('ShopMap on phones', () => {
  it('uses the Google map with the own position and a marker at the shop', () => {
    const { map } = showMap();
    expect(map.props).toEqual(
      expect.objectContaining({
        provider: 'google',
        showsUserLocation: true,
        initialRegion: REGION,
      }),
    );
    expect(screen.getByTestId('native-marker').props.coordinate).toEqual(SHOP);
  });

  it('holds a fit asked for before the map is ready and passes the margins as given', () => {
    const { ref, map } = showMap();
    act(() => ref.current!.fitToCoordinates([SHOP, DRIVER], OPTIONS));
    expect(fitToCoordinates).not.toHaveBeenCalled();
    fireEvent(map, 'mapReady');
    expect(fitToCoordinates).toHaveBeenCalledWith([SHOP, DRIVER], OPTIONS);
    act(() => ref.current!.fitToCoordinates([SHOP, DRIVER], OPTIONS));
    expect(fitToCoordinates).toHaveBeenCalledTimes(2);
  });

  it('widens a lone shop so that the map does not zoom in to its closest', () => {
    const { ref, map } = showMap();
    fireEvent(map, 'mapReady');
    act(() => ref.current!.fitToCoordinates([SHOP], OPTIONS));
    const [coordinates] = fitToCoordinates.mock.calls[0];
    expect(coordinates[0]).toEqual(SHOP);
    expect(coordinates).toHaveLength(3);
  });

  it('reports each position change, a missing coordinate included', () => {
    const { map, onUserLocationChange } = showMap();
    fireEvent(map, 'userLocationChange', { nativeEvent: { coordinate: DRIVER } });
    fireEvent(map, 'userLocationChange', { nativeEvent: {} });
    expect(onUserLocationChange.mock.calls).toEqual([
      [{ coordinate: DRIVER }],
      [{ coordinate: undefined }],
    ]);
  });
});
