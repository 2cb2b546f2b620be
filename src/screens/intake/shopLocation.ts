import type { LatLng, UserLocationReport } from '../../platform/map';

// a plain decimal: no hexadecimal, no empty text read as 0, no trailing words
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function degrees(value: unknown, limit: number): number | null {
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && DECIMAL.test(value.trim())
        ? Number(value.trim())
        : NaN;
  return Number.isFinite(number) && Math.abs(number) <= limit ? number : null;
}

/**
 * The shop's position from a pick-up request's `location`: the JSON text of an object whose
 * `latitude` and `longitude` are numbers or numeric texts. Null for anything else.
 */
export function readShopLocation(location: unknown): LatLng | null {
  if (typeof location !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(location);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const { latitude, longitude } = parsed as Record<string, unknown>;
  const lat = degrees(latitude, 90);
  const lng = degrees(longitude, 180);
  return lat === null || lng === null ? null : { latitude: lat, longitude: lng };
}

/**
 * The driver's position from one report of the map, or null when the report carries none:
 * no coordinate, a latitude missing or 0 (what some phones send before a fix), or a member
 * that is not a finite number.
 */
export function readReportedPosition(report: UserLocationReport | null | undefined): LatLng | null {
  const coordinate = report?.coordinate;
  if (!coordinate) return null;
  const lat = degrees(coordinate.latitude, 90);
  const lng = degrees(coordinate.longitude, 180);
  if (lat === null || lat === 0 || lng === null) return null;
  return { latitude: lat, longitude: lng };
}
