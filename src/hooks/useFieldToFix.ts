import { useCallback, useRef, useState } from 'react';
import type { TextInput } from 'react-native';
import { showAlert } from '../platform/alert';

/**
 * A field that an alert may ask the driver to fix: `alert(text)` shows the alert and, once it
 * closes, gives the field the focus instead of the button pressed; the field is marked invalid
 * (`invalid`, for TextField's prop) until `fixed()` is called as the driver changes it.
 */
export function useFieldToFix() {
  const ref = useRef<TextInput>(null);
  const [invalid, setInvalid] = useState(false);
  const alert = useCallback((text: string) => {
    setInvalid(true);
    showAlert(text, undefined, undefined, { focusAfter: ref.current });
  }, []);
  const fixed = useCallback(() => setInvalid(false), []);
  return { ref, invalid, alert, fixed };
}

export type FieldToFix = ReturnType<typeof useFieldToFix>;
