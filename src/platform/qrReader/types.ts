import type { StyleProp, ViewStyle } from 'react-native';

/** What the reader reports for a code it has read: the code's text in `data`. */
export type QrReadEvent = { data?: string };

export type QrReaderProps = {
  /** Called once per opening of the reader, for the first code it reads. */
  onBarcodeScanned: (event: QrReadEvent) => void;
  style?: StyleProp<ViewStyle>;
};
