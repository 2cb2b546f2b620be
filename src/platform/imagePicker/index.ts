export type { OnPicked, PhotoSource, PickedImage } from './types';
export { PhotoPicker } from './PhotoPicker';
