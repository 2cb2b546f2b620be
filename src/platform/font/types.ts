/**
 * Whether the Khmer font can be drawn with yet: screens wait for it where a text keeps the font
 * it was first drawn in.
 */
export type UseKhmerFont = () => boolean;
