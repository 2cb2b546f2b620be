/** A picture the driver picked, cropped to a 320×320 JPEG. */
export type PickedImage = {
  /** The JPEG as Base64 text, without a data-URL prefix. */
  data: string;
  /** Where the cropped file lies on the device, without a "file://" scheme. */
  path: string;
  filename: string;
  width: number;
  height: number;
  mime: 'image/jpeg';
};

export type PhotoSource = 'camera' | 'library';

export type OnPicked = (image: PickedImage) => void;

/** Each call runs one pick; a cancel or a failure calls nothing. */
export type PhotoPickerApi = {
  /** The camera, for a new picture. */
  openCamera: (onPicked: OnPicked) => Promise<void>;
  /** The device's pictures. */
  selectPhoto: (onPicked: OnPicked) => Promise<void>;
};
