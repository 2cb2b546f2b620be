export type { Capture, CaptureView } from './types';
export { captureView } from './captureView';
