export type { QrReadEvent, QrReaderProps } from './types';
export { QrReader } from './QrReader';
