import type { PickedImage } from './types';

/** What the image manipulator saved, and the name the picker gave the original, if any. */
export type SavedSquare = { uri: string; base64?: string; width: number; height: number };

/**
 * The picked-image record for a saved square, or null when it carries no picture data: a picture
 * without its Base64 text cannot be sent.
 */
export function pickedImageFrom(saved: SavedSquare, fileName?: string | null): PickedImage | null {
  if (typeof saved.base64 !== 'string' || saved.base64 === '') return null;
  // only the first occurrence: a folder may itself be named so
  const path = saved.uri.replace('file://', '');
  const filename = fileName || path.slice(path.lastIndexOf('/') + 1);
  return {
    data: saved.base64,
    path,
    filename,
    width: saved.width,
    height: saved.height,
    mime: 'image/jpeg',
  };
}
