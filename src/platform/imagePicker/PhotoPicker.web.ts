import { openPicker } from './openPicker';
import type { OnPicked } from './types';

// the picker and the canvas work load only when the driver changes the photo
const load = async () => (await import('./squarePhoto')).pickSquarePhoto;

export const PhotoPicker = {
  /** The browser's file input, asking for the camera where the device has one. */
  openCamera: (onPicked: OnPicked) => openPicker(load, 'camera', onPicked),
  /** The browser's file input. */
  selectPhoto: (onPicked: OnPicked) => openPicker(load, 'library', onPicked),
};
