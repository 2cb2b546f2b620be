import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { PixelRatio, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { KhmerText } from '../../ui/KhmerText';
import { distanceMetres, evenRegion, fitRegion, project, type Padding, type Size } from './fitting';
import type { FitOptions, LatLng, Region, ShopMapProps } from './types';

const FIT_MS = 350;
const MAX_LINES = 40;

type Fit = { coordinates: LatLng[]; padding: Padding };

/** 1, 2 or 5 times a power of ten: the spacing of the drawn grid, in degrees. */
function gridStep(span: number): number {
  const rough = span / 4;
  const power = 10 ** Math.floor(Math.log10(rough));
  return [1, 2, 5, 10].map((m) => m * power).find((step) => step >= rough) ?? 10 * power;
}

function gridValues(from: number, to: number, step: number): number[] {
  const values: number[] = [];
  for (let v = Math.ceil(from / step) * step; v <= to && values.length < MAX_LINES; v += step) {
    values.push(v);
  }
  return values;
}

function distanceText(metres: number): string {
  return metres < 1000
    ? `ចម្ងាយ ${Math.round(metres)} ម៉ែត្រ`
    : `ចម្ងាយ ${(metres / 1000).toFixed(1)} គ.ម.`;
}

const easeOut = (t: number) => 1 - (1 - t) ** 3;

function between(from: Region, to: Region, t: number): Region {
  const at = (a: number, b: number) => a + (b - a) * t;
  return {
    latitude: at(from.latitude, to.latitude),
    longitude: at(from.longitude, to.longitude),
    latitudeDelta: at(from.latitudeDelta, to.latitudeDelta),
    longitudeDelta: at(from.longitudeDelta, to.longitudeDelta),
  };
}

/**
 * The browser's map: a drawn panel, with no tiles and nothing fetched, that places the shop and
 * the browser's own position relative to each other.
 */
export function DrawnMap({
  ref,
  initialRegion,
  shop,
  shopTitle,
  onUserLocationChange,
  style,
}: ShopMapProps) {
  const [size, setSize] = useState<Size | null>(null);
  const [region, setRegion] = useState<Region | null>(null);
  const [me, setMe] = useState<LatLng | null>(null);
  const shown = useRef<Region | null>(null);
  const lastFit = useRef<Fit | null>(null);
  const frame = useRef<number | null>(null);
  const sizeRef = useRef<Size | null>(null);
  const report = useRef(onUserLocationChange);

  useEffect(() => {
    report.current = onUserLocationChange;
  });

  const show = (next: Region) => {
    shown.current = next;
    setRegion(next);
  };

  const moveTo = (target: Region, animated: boolean) => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
    const from = shown.current;
    if (!animated || !from) {
      show(target);
      return;
    }
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min((now - start) / FIT_MS, 1);
      show(between(from, target, easeOut(t)));
      frame.current = t < 1 ? requestAnimationFrame(step) : null;
    };
    frame.current = requestAnimationFrame(step);
  };

  const applyFit = (fit: Fit, animated: boolean) => {
    const current = sizeRef.current;
    if (!current) return;
    const target = fitRegion(fit.coordinates, current, fit.padding);
    if (target) moveTo(target, animated);
  };

  useImperativeHandle(ref, () => ({
    fitToCoordinates(coordinates: LatLng[], { edgePadding, animated }: FitOptions) {
      // margins come in device pixels, as the phones' maps take them
      const ratio = PixelRatio.get();
      const fit: Fit = {
        coordinates,
        padding: {
          top: edgePadding.top / ratio,
          right: edgePadding.right / ratio,
          bottom: edgePadding.bottom / ratio,
          left: edgePadding.left / ratio,
        },
      };
      lastFit.current = fit;
      applyFit(fit, animated);
    },
  }));

  useEffect(() => {
    const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
    if (!geolocation) return;
    const watch = geolocation.watchPosition(
      ({ coords }) => {
        const position = { latitude: coords.latitude, longitude: coords.longitude };
        setMe(position);
        report.current({ coordinate: position });
      },
      (error) => console.warn('position unavailable', error.code),
      { enableHighAccuracy: true, maximumAge: 10000 },
    );
    return () => geolocation.clearWatch(watch);
  }, []);

  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );

  const onLayout = ({ nativeEvent: { layout } }: LayoutChangeEvent) => {
    const next = { width: layout.width, height: layout.height };
    if (next.width === sizeRef.current?.width && next.height === sizeRef.current?.height) return;
    sizeRef.current = next;
    setSize(next);
    if (lastFit.current) applyFit(lastFit.current, false);
    else show(evenRegion(shown.current ?? initialRegion, next));
  };

  const view = size && region ? { size, region } : null;
  const at = (point: LatLng) => (view ? project(point, view.region, view.size) : null);
  const shopAt = shop ? at(shop) : null;
  const meAt = me ? at(me) : null;

  return (
    <View testID="drawn-map" style={[styles.panel, style]} onLayout={onLayout}>
      {view ? <Grid region={view.region} size={view.size} /> : null}
      {shopAt && meAt ? <Route from={meAt} to={shopAt} /> : null}
      {meAt ? (
        <View
          accessibilityRole="image"
          accessibilityLabel="ទីតាំងរបស់អ្នក"
          style={[styles.me, { left: meAt.x - ME_HALO / 2, top: meAt.y - ME_HALO / 2 }]}
        >
          <View style={styles.meDot} />
        </View>
      ) : null}
      {shopAt ? (
        <View
          accessibilityRole="image"
          accessibilityLabel={shopTitle || 'ហាង'}
          style={[styles.pin, { left: shopAt.x - PIN / 2, top: shopAt.y - PIN_HEIGHT }]}
        >
          <View style={styles.pinTip} />
          <View style={styles.pinHead}>
            <View style={styles.pinHole} />
          </View>
        </View>
      ) : null}
      {shop && me ? (
        <View style={styles.distance}>
          <KhmerText style={styles.distanceText}>
            {distanceText(distanceMetres(me, shop))}
          </KhmerText>
        </View>
      ) : null}
    </View>
  );
}

function Grid({ region, size }: { region: Region; size: Size }) {
  const step = gridStep(region.longitudeDelta);
  const west = region.longitude - region.longitudeDelta / 2;
  const east = region.longitude + region.longitudeDelta / 2;
  const south = region.latitude - region.latitudeDelta / 2;
  const north = region.latitude + region.latitudeDelta / 2;
  return (
    <>
      {gridValues(west, east, step).map((longitude) => (
        <View
          key={`x${longitude}`}
          style={[
            styles.gridLine,
            styles.gridColumn,
            { left: project({ latitude: 0, longitude }, region, size).x },
          ]}
        />
      ))}
      {gridValues(south, north, step).map((latitude) => (
        <View
          key={`y${latitude}`}
          style={[
            styles.gridLine,
            styles.gridRow,
            { top: project({ latitude, longitude: 0 }, region, size).y },
          ]}
        />
      ))}
    </>
  );
}

function Route({ from, to }: { from: { x: number; y: number }; to: { x: number; y: number } }) {
  const length = Math.hypot(to.x - from.x, to.y - from.y);
  const angle = Math.atan2(to.y - from.y, to.x - from.x);
  return (
    <View
      style={[
        styles.route,
        {
          width: length,
          left: (from.x + to.x) / 2 - length / 2,
          top: (from.y + to.y) / 2 - 1.5,
          transform: [{ rotate: `${angle}rad` }],
        },
      ]}
    />
  );
}

const PIN = 30;
const PIN_HEIGHT = 40;
const ME_HALO = 40;

const styles = StyleSheet.create({
  panel: { overflow: 'hidden', backgroundColor: '#eef2ea' },
  gridLine: { position: 'absolute', backgroundColor: '#d6dccf' },
  gridColumn: { top: 0, bottom: 0, width: 1 },
  gridRow: { left: 0, right: 0, height: 1 },
  route: {
    position: 'absolute',
    height: 0,
    borderTopWidth: 3,
    borderStyle: 'dashed',
    borderColor: '#1a73e8',
  },
  me: {
    position: 'absolute',
    width: ME_HALO,
    height: ME_HALO,
    borderRadius: ME_HALO / 2,
    backgroundColor: 'rgba(26, 115, 232, 0.18)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  meDot: {
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: '#1a73e8',
    borderWidth: 3,
    borderColor: '#fff',
  },
  pin: { position: 'absolute', width: PIN, height: PIN_HEIGHT, alignItems: 'center' },
  pinHead: {
    width: PIN,
    height: PIN,
    borderRadius: PIN / 2,
    backgroundColor: '#d93a3a',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pinHole: { width: 10, height: 10, borderRadius: 5, backgroundColor: '#fff' },
  pinTip: {
    position: 'absolute',
    bottom: 2,
    width: 16,
    height: 16,
    backgroundColor: '#d93a3a',
    transform: [{ rotate: '45deg' }],
  },
  distance: {
    position: 'absolute',
    left: 12,
    bottom: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: 'rgba(255, 255, 255, 0.92)',
  },
  distanceText: { fontSize: 13, color: '#1c2530' },
});
