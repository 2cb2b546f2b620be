import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A position in decimal degrees. */
export type LatLng = { latitude: number; longitude: number };

/** A centre and the degrees the view spans, as the map's initial region is given. */
export type Region = LatLng & { latitudeDelta: number; longitudeDelta: number };

/** Space kept free at each edge of the view, in device pixels. */
export type EdgePadding = { top: number; right: number; bottom: number; left: number };

export type FitOptions = { edgePadding: EdgePadding; animated: boolean };

/** One report of the device's position; the coordinate may be missing or incomplete. */
export type UserLocationReport = {
  coordinate?: { latitude?: number | null; longitude?: number | null } | null;
};

export type ShopMapHandle = {
  /** Moves the view so that every coordinate lies inside it, the padding kept free. */
  fitToCoordinates(coordinates: LatLng[], options: FitOptions): void;
};

export type ShopMapProps = {
  ref?: Ref<ShopMapHandle>;
  initialRegion: Region;
  /** Where the one marker stands; null shows none. */
  shop: LatLng | null;
  /** The marker's name for screen readers and its callout. */
  shopTitle?: string;
  /** Every change of the device's position, as the platform reports it. */
  onUserLocationChange: (report: UserLocationReport) => void;
  style?: StyleProp<ViewStyle>;
};
