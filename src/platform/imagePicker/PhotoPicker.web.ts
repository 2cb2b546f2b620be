import { openPicker } from './openPicker';
import type { PhotoPickerApi } from './types';

// the picker and the canvas work load only when the driver changes the photo
const load = async () => (await import('./squarePhoto')).pickSquarePhoto;

export const PhotoPicker: PhotoPickerApi = {
  /** The browser's file input, asking for the camera where the device has one. */
  openCamera: (onPicked) => openPicker(load, 'camera', onPicked),
  /** The browser's file input. */
  selectPhoto: (onPicked) => openPicker(load, 'library', onPicked),
};
