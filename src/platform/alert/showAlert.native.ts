import { Alert } from 'react-native';
import { moveFocusTo } from '../focus';
import type { ShowAlert } from './types';

export const showAlert: ShowAlert = (title, message, buttons, options) => {
  const { focusAfter, ...alertOptions } = options ?? {};
  if (!focusAfter) {
    Alert.alert(title, message, buttons, options);
    return;
  }
  // the reader is taken to the field to fix once the alert is answered, however it closes
  const then = (action?: () => void) => () => {
    action?.();
    moveFocusTo(focusAfter);
  };
  const answers = (buttons?.length ? buttons : [{ text: 'OK' }]).map((button) => ({
    ...button,
    onPress: then(button.onPress),
  }));
  Alert.alert(title, message, answers, { ...alertOptions, onDismiss: then() });
};
