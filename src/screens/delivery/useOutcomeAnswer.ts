import { useStoreChange } from '../../hooks/useStoreChange';
import { NAV_TYPES } from '../../navigation/NAV_TYPES';
import { NavigationService } from '../../navigation/NavigationService';
import { showAlert } from '../../platform/alert';

/**
 * How an outcome screen answers the server: a new failure shows `failureText` and keeps the
 * screen as typed; a success shows `successText` and returns to the search for the next parcel.
 */
export function useOutcomeAnswer(
  error: unknown,
  done: unknown,
  texts: { failure: string; success: string },
): void {
  useStoreChange(error, () => showAlert(texts.failure));
  useStoreChange(done, (value) => {
    if (value !== true) return;
    showAlert(texts.success);
    NavigationService.navigate(NAV_TYPES.QRCODE);
  });
}
