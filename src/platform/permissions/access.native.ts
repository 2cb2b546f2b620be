import * as ImagePicker from 'expo-image-picker';
import * as Location from 'expo-location';
import { PermissionsAndroid, Platform } from 'react-native';
import type { Access, AccessTable } from './types';

const nothingToGrant: Access = { check: async () => true, request: async () => true };

// Android 13 and later no longer have this permission and refuse it at once when asked
const storageApplies = () => Platform.OS === 'android' && Number(Platform.Version) < 33;

export const ACCESS: AccessTable = {
  location: () => ({
    check: async () => (await Location.getForegroundPermissionsAsync()).granted,
    request: () => Location.requestForegroundPermissionsAsync(),
  }),
  // the picker's own request: the same phone permission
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
