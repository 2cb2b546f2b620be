import { openPicker } from './openPicker';
import { pickSquarePhoto } from './squarePhoto';
import type { OnPicked } from './types';

const load = async () => pickSquarePhoto;

export const PhotoPicker = {
  /** The camera, for a new picture. */
  openCamera: (onPicked: OnPicked) => openPicker(load, 'camera', onPicked),
  /** The phone's picture library. */
  selectPhoto: (onPicked: OnPicked) => openPicker(load, 'library', onPicked),
};
