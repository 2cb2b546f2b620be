import type { OnPicked, PhotoSource, PickedImage } from './types';

type Pick = (source: PhotoSource) => Promise<PickedImage | null>;

/** Runs one pick; a cancel or a failure calls nothing, and nothing of the picture is logged. */
export async function openPicker(
  load: () => Promise<Pick>,
  source: PhotoSource,
  onPicked: OnPicked,
) {
  let image: PickedImage | null = null;
  try {
    image = await (await load())(source);
  } catch (error) {
    console.warn('photo pick failed', source, error instanceof Error ? error.message : error);
  }
  if (image) onPicked(image);
}
