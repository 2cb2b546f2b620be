export type {
  EdgePadding,
  FitOptions,
  LatLng,
  Region,
  ShopMapHandle,
  ShopMapProps,
  UserLocationReport,
} from './types';
export { ShopMap } from './ShopMap';
