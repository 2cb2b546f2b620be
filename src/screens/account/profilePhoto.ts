import type { ImageSourcePropType } from 'react-native';
import type { DriverProfile } from '../../domain/records';
import { PROFILE_URL } from '../../api/settings';
import { images } from '../../Assets/images';
import type { PickedImage } from '../../platform/imagePicker';

/** The server relies on this prefix, whatever the picture's own format. */
export const PHOTO_DATA_PREFIX = 'data:image/png;base64,';

/** The picked picture; else the driver's photo on the server; else the default picture. */
export function profilePhotoSource(
  picked: PickedImage | false,
  driver: DriverProfile,
): ImageSourcePropType {
  if (picked && picked.data) return { uri: PHOTO_DATA_PREFIX + picked.data };
  if (typeof driver.image === 'string' && driver.image !== '') {
    return { uri: PROFILE_URL + driver.image };
  }
  return images.userImage;
}
