import type { LatLng, Region } from './types';

/**
 * Degrees a fitted view spans at least: a lone shop, or a driver standing at it, shows its
 * streets instead of the map's closest zoom.
 */
export const MIN_FIT_SPAN = 0.004;

/**
 * The coordinates, plus two corners that widen their bounding box to `minSpan` in each
 * direction where it is narrower. Unchanged when the box is wide enough or there is nothing.
 */
export function withMinimumSpan(coordinates: LatLng[], minSpan = MIN_FIT_SPAN): LatLng[] {
  if (coordinates.length === 0) return coordinates;
  const box = bounds(coordinates);
  const latGrow = Math.max(0, minSpan - (box.north - box.south)) / 2;
  const lngGrow = Math.max(0, minSpan - (box.east - box.west)) / 2;
  if (latGrow === 0 && lngGrow === 0) return coordinates;
  return [
    ...coordinates,
    { latitude: box.south - latGrow, longitude: box.west - lngGrow },
    { latitude: box.north + latGrow, longitude: box.east + lngGrow },
  ];
}

function bounds(coordinates: LatLng[]) {
  const lats = coordinates.map((c) => c.latitude);
  const lngs = coordinates.map((c) => c.longitude);
  return {
    south: Math.min(...lats),
    north: Math.max(...lats),
    west: Math.min(...lngs),
    east: Math.max(...lngs),
  };
}

export type Size = { width: number; height: number };
export type Padding = { top: number; right: number; bottom: number; left: number };

// east-west degrees shrink with the latitude; without this the panel would stretch shapes
const lngScale = (latitude: number) => Math.cos((latitude * Math.PI) / 180);

/**
 * The region of a flat view of `size` that holds every coordinate inside the view less
 * `padding` (both in the same units), as large a scale as fits.
 */
export function fitRegion(coordinates: LatLng[], size: Size, padding: Padding): Region | null {
  if (coordinates.length === 0 || size.width <= 0 || size.height <= 0) return null;
  const box = bounds(withMinimumSpan(coordinates));
  const middle = { latitude: (box.north + box.south) / 2, longitude: (box.east + box.west) / 2 };
  const k = lngScale(middle.latitude);
  const freeWidth = Math.max(size.width - padding.left - padding.right, 1);
  const freeHeight = Math.max(size.height - padding.top - padding.bottom, 1);
  // degrees of longitude per unit of the view
  const scale = Math.max(
    (box.east - box.west) / freeWidth,
    (box.north - box.south) / (k * freeHeight),
  );
  return {
    // unequal margins move the free area's centre away from the view's centre
    latitude: middle.latitude + (scale * k * (padding.top - padding.bottom)) / 2,
    longitude: middle.longitude - (scale * (padding.left - padding.right)) / 2,
    latitudeDelta: scale * k * size.height,
    longitudeDelta: scale * size.width,
  };
}

/** Where a coordinate falls in a view of `size` showing `region`, from its top left corner. */
export function project(point: LatLng, region: Region, size: Size): { x: number; y: number } {
  return {
    x: size.width / 2 + ((point.longitude - region.longitude) / region.longitudeDelta) * size.width,
    y: size.height / 2 - ((point.latitude - region.latitude) / region.latitudeDelta) * size.height,
  };
}

/** A region whose spans keep the view's proportions at its centre's latitude. */
export function evenRegion(region: Region, size: Size): Region {
  if (size.width <= 0 || size.height <= 0) return region;
  const k = lngScale(region.latitude);
  const scale = Math.max(
    region.longitudeDelta / size.width,
    region.latitudeDelta / (k * size.height),
  );
  return { ...region, latitudeDelta: scale * k * size.height, longitudeDelta: scale * size.width };
}

/** Great-circle distance in metres. */
export function distanceMetres(a: LatLng, b: LatLng): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(b.latitude - a.latitude);
  const dLng = rad(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.min(1, Math.sqrt(h)));
}
