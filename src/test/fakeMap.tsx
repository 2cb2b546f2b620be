import { useImperativeHandle } from 'react';
import { View } from 'react-native';
import type { ShopMapProps } from '../platform/map';

/**
 * Stands in for `src/platform/map` in screen tests (the real map cannot load in Jest):
 * `jest.mock('<path>/platform/map', () => require('<path>/test/fakeMap'))`.
 * Tests read the fits asked for and the props last given, and report positions through them.
 */
export const fakeMap = {
  fitToCoordinates: jest.fn(),
  props: null as ShopMapProps | null,
  reset() {
    fakeMap.fitToCoordinates.mockReset();
    fakeMap.props = null;
  },
};

export function ShopMap(props: ShopMapProps) {
  fakeMap.props = props;
  useImperativeHandle(props.ref, () => ({ fitToCoordinates: fakeMap.fitToCoordinates }), []);
  return <View testID="shop-map" />;
}
