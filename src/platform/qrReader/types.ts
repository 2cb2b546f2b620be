import type { StyleProp, ViewStyle } from 'react-native';

/** What the reader reports for a code it has read: the code's text in `data`. */
export type QrReadEvent = { data?: string };

/**
 * Why the reader cannot read: the phone has no camera, the driver refused it, or the camera
 * did not start (it failed, or gave no picture in time).
 */
export type QrReaderFailure = 'noCamera' | 'refused' | 'failed';

/** How long the camera may take to show its first picture before it counts as failed. */
export const CAMERA_START_LIMIT_MS = 2500;

export type QrReaderProps = {
  /** Called once per opening of the reader, for the first code it reads. */
  onBarcodeScanned: (event: QrReadEvent) => void;
  /** Called at most once per opening, when the camera cannot be used; nothing is read then. */
  onUnavailable?: (failure: QrReaderFailure) => void;
  style?: StyleProp<ViewStyle>;
};
