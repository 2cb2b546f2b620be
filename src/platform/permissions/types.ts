export const PERMISSIONS = {
  /** Location while the app is in use on iOS, fine location on Android. */
  LOCATION: 'location',
  CAMERA: 'camera',
  /** Only asked on Android below 13; elsewhere there is nothing to grant. */
  WRITE_EXTERNAL_STORAGE: 'writeExternalStorage',
} as const;

export type Permission = (typeof PERMISSIONS)[keyof typeof PERMISSIONS];

/** How one permission's state is read and how it is asked for. */
export type Access = { check: () => Promise<boolean>; request: () => Promise<unknown> };

/** How each permission is read and asked for on this platform. */
export type AccessTable = Record<Permission, () => Access>;
