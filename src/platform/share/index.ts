export type { SharePicture, SharePictureOptions } from './types';
export { sharePicture } from './sharePicture';
