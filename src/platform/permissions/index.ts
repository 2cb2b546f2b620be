import * as ImagePicker from 'expo-image-picker';
import * as Location from 'expo-location';
import { PermissionsAndroid, Platform } from 'react-native';

export const PERMISSIONS = {
  /** Location while the app is in use on iOS, fine location on Android. */
  LOCATION: 'location',
  CAMERA: 'camera',
  /** Only asked on Android below 13; elsewhere there is nothing to grant. */
  WRITE_EXTERNAL_STORAGE: 'writeExternalStorage',
} as const;

export type Permission = (typeof PERMISSIONS)[keyof typeof PERMISSIONS];

type Access = { check: () => Promise<boolean>; request: () => Promise<unknown> };

const nothingToGrant: Access = { check: async () => true, request: async () => true };

// Android 13 and later no longer have this permission and refuse it at once when asked
const storageApplies = () => Platform.OS === 'android' && Number(Platform.Version) < 33;

const ACCESS: Record<Permission, () => Access> = {
  location: () => ({
    check: async () => (await Location.getForegroundPermissionsAsync()).granted,
    request: () => Location.requestForegroundPermissionsAsync(),
  }),
  // the picker's own request: the same phone permission, and none in the browser, whose file
  // input reaches the camera by itself
  camera: () => ({
    check: async () => (await ImagePicker.getCameraPermissionsAsync()).granted,
    request: () => ImagePicker.requestCameraPermissionsAsync(),
  }),
  writeExternalStorage: () =>
    storageApplies()
      ? {
          check: () =>
            PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE),
          request: () =>
            PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE),
        }
      : nothingToGrant,
};

/**
 * Checks a runtime permission and asks for it when it is not granted. Returns at once; the
 * callback answers true once the permission was found granted or the question was answered
 * (whatever the answer), and false when the state could not be read or the question failed.
 */
export function askPermission(permission: Permission, callback: (ok: boolean) => void): void {
  const access = ACCESS[permission]();
  access.check().then(
    (granted) => {
      if (granted) {
        callback(true);
        return;
      }
      access.request().then(
        () => callback(true),
        (error: unknown) => {
          console.warn('permission request failed', permission, error);
          callback(false);
        },
      );
    },
    (error: unknown) => {
      console.warn('permission state unavailable', permission, error);
      callback(false);
    },
  );
}
