/*
 * Turns the picture's address into a named File first, because the share sheet and the download
 * both work from it.
 */
import type { SharePicture } from './types';

const EXTENSIONS: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png' };

async function pictureFile(url: string, type: string, title: string): Promise<File> {
  const blob = await (await fetch(url)).blob();
  // Title "Card" with "image/png" gives "Card.png"; an unlisted type ends in ".bin".
  return new File([blob], `${title}.${EXTENSIONS[type] ?? 'bin'}`, { type });
}

/** The browser's share sheet where it can share files, else the picture is downloaded. */
export const sharePicture: SharePicture = async ({ title, message, url, type }) => {
  const file = await pictureFile(url, type, title);
  if (typeof navigator.share === 'function' && navigator.canShare?.({ files: [file] })) {
    try {
      await navigator.share({ title, text: message, files: [file] });
    } catch (error) {
      // Closing the sheet rejects with `AbortError`, which counts as done; other failures reach
      // the caller.
      if ((error as { name?: string }).name !== 'AbortError') throw error;
    }
    return;
  }
  const address = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = address;
  link.download = file.name;
  link.click();
  // Revoking frees the file, but only after the click has been handled.
  setTimeout(() => URL.revokeObjectURL(address), 0);
};
