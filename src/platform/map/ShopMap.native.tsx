import { useImperativeHandle, useRef } from 'react';
// by their paths in the package: its index brings every kind of shape, tile and callout it has
// into the phone's bundle, and the map draws markers only
import MapView from 'react-native-maps/src/MapView';
import Marker from 'react-native-maps/src/MapMarker';
import { PROVIDER_GOOGLE } from 'react-native-maps/src/ProviderConstants';
import { withMinimumSpan } from './fitting';
import type { ShopMapProps } from './types';

/** Google's map with the device's own position and the shop's marker. */
export function ShopMap({
  ref,
  initialRegion,
  shop,
  shopTitle,
  onUserLocationChange,
  style,
}: ShopMapProps) {
  const map = useRef<MapView>(null);
  // a fit asked for before the map has laid itself out would be dropped by the native view
  const ready = useRef(false);
  const waiting = useRef<(() => void) | null>(null);

  useImperativeHandle(
    ref,
    () => ({
      fitToCoordinates(coordinates, { edgePadding, animated }) {
        const fit = () =>
          map.current?.fitToCoordinates(withMinimumSpan(coordinates), { edgePadding, animated });
        if (ready.current) fit();
        else waiting.current = fit;
      },
    }),
    [],
  );

  return (
    <MapView
      ref={map}
      provider={PROVIDER_GOOGLE}
      style={style}
      initialRegion={initialRegion}
      showsUserLocation
      // its own button would sit under the screen's directions button at the top right
      showsMyLocationButton={false}
      onMapReady={() => {
        ready.current = true;
        const fit = waiting.current;
        waiting.current = null;
        fit?.();
      }}
      onUserLocationChange={(event) =>
        onUserLocationChange({ coordinate: event.nativeEvent.coordinate })
      }
    >
      {shop ? <Marker coordinate={shop} title={shopTitle} /> : null}
    </MapView>
  );
}
