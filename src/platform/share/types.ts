export type SharePictureOptions = {
  title: string;
  message: string;
  /** A `data:` address of the picture. */
  url: string;
  /** Its media type, such as "image/jpeg". */
  type: string;
};

/** Opens the share sheet; whether a target was picked or the sheet was closed is not told. */
export type SharePicture = (options: SharePictureOptions) => Promise<void>;
