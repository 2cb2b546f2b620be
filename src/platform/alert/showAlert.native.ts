import { Alert } from 'react-native';
import type { AlertButton, AlertOptions } from './types';

/** Shows a system alert; returns at once, the buttons answer through their callbacks. */
export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  Alert.alert(title, message, buttons, options);
}
