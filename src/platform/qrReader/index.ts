export type { QrReadEvent, QrReaderFailure, QrReaderProps } from './types';
export { CAMERA_START_LIMIT_MS } from './types';
export { QrReader } from './QrReader';
