import { lazy, Suspense, useImperativeHandle, useRef, type ComponentType } from 'react';
import { View } from 'react-native';
import type { FitOptions, LatLng, ShopMapHandle, ShopMapProps } from './types';

// the drawn map is fetched when the map screen first opens, not with the app's start
const DrawnMap = lazy(async () => {
  const module = await import('./DrawnMap');
  return { default: module.DrawnMap as ComponentType<ShopMapProps> };
});

/** The browser's map; a fit asked for while its code is still loading is applied once it is in. */
export function ShopMap({ ref, style, ...props }: ShopMapProps) {
  const inner = useRef<ShopMapHandle | null>(null);
  const waiting = useRef<[LatLng[], FitOptions] | null>(null);

  useImperativeHandle(ref, () => ({
    fitToCoordinates(coordinates, options) {
      if (inner.current) inner.current.fitToCoordinates(coordinates, options);
      else waiting.current = [coordinates, options];
    },
  }));

  const attach = (handle: ShopMapHandle | null) => {
    inner.current = handle;
    const fit = waiting.current;
    if (!handle || !fit) return;
    waiting.current = null;
    handle.fitToCoordinates(...fit);
  };

  return (
    <Suspense fallback={<View style={style} />}>
      <DrawnMap {...props} ref={attach} style={style} />
    </Suspense>
  );
}
