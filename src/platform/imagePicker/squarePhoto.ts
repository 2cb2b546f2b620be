import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { pickedImageFrom } from './pickedImage';
import type { PhotoSource, PickedImage } from './types';

const PHOTO_SIZE = 320;
const JPEG_QUALITY = 0.8;

const PICKER_OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  // the phone's own square crop view; the web picker has none, so the crop below always runs
  allowsEditing: true,
  aspect: [1, 1],
  quality: 1,
  exif: false,
};

async function launch(source: PhotoSource): Promise<ImagePicker.ImagePickerResult | null> {
  if (source === 'library') return ImagePicker.launchImageLibraryAsync(PICKER_OPTIONS);
  const permission = await ImagePicker.requestCameraPermissionsAsync();
  if (!permission.granted) return null;
  return ImagePicker.launchCameraAsync(PICKER_OPTIONS);
}

/**
 * Opens the camera or the library and gives the centre square of the picture at 320×320 as
 * JPEG with its Base64 text; null when the driver backs out or the camera may not be used.
 */
export async function pickSquarePhoto(source: PhotoSource): Promise<PickedImage | null> {
  const result = await launch(source);
  const asset = result && !result.canceled ? result.assets?.[0] : undefined;
  if (!asset?.uri) return null;

  const context = ImageManipulator.manipulate(asset.uri);
  const original = await context.renderAsync();
  const side = Math.min(original.width, original.height);
  if (!(side > 0)) return null;
  context
    .crop({
      originX: Math.floor((original.width - side) / 2),
      originY: Math.floor((original.height - side) / 2),
      width: side,
      height: side,
    })
    .resize({ width: PHOTO_SIZE, height: PHOTO_SIZE });
  const square = await context.renderAsync();
  const saved = await square.saveAsync({
    format: SaveFormat.JPEG,
    compress: JPEG_QUALITY,
    base64: true,
  });
  return pickedImageFrom(saved, asset.fileName);
}
