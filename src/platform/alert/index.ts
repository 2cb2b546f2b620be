export type { AlertButton, AlertOptions } from './types';
export { showAlert } from './showAlert';
