/*
 * Wires the camera and the picture library to the shared `openPicker`.
 */
import { openPicker } from './openPicker';
import { pickSquarePhoto } from './squarePhoto';
import type { PhotoPickerApi } from './types';

/**
 * `openPicker` expects a loader that answers a promise, so the function imported up front is
 * wrapped.
 */
const load = async () => pickSquarePhoto;

export const PhotoPicker: PhotoPickerApi = {
  openCamera: (onPicked) => openPicker(load, 'camera', onPicked),
  /** The phone's picture library. */
  selectPhoto: (onPicked) => openPicker(load, 'library', onPicked),
};
