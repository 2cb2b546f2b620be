import type { Access, AccessTable } from './types';

// The browser's own calls: the phone modules would bring their web code, and react-native-web's
// whole package index, onto the start path for one question.

const nothingToGrant: Access = { check: async () => true, request: async () => true };

async function positionGranted(): Promise<boolean> {
  if (!navigator.permissions) return false;
  return (await navigator.permissions.query({ name: 'geolocation' })).state === 'granted';
}

// any answer, a refusal or a position that could not be found, ends the question
function askForPosition(): Promise<void> {
  return new Promise((resolve, reject) => {
    if (!navigator.geolocation) {
      reject(new Error('this browser has no geolocation'));
      return;
    }
    navigator.geolocation.getCurrentPosition(
      () => resolve(),
      () => resolve(),
    );
  });
}

export const ACCESS: AccessTable = {
  location: () => ({ check: positionGranted, request: askForPosition }),
  // the picker's file input reaches the camera by itself
  camera: () => nothingToGrant,
  writeExternalStorage: () => nothingToGrant,
};
