export type { AlertButton, AlertOptions } from './types';
export { showAlert } from './showAlert';
export { AlertHost } from './AlertHost';
