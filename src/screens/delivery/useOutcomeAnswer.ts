import { useStoreChange } from '../../hooks/useStoreChange';
import { NAV_TYPES } from '../../navigation/NAV_TYPES';
import { NavigationService } from '../../navigation/NavigationService';
import { showAlert } from '../../platform/alert';
import { ALERTS } from '../texts';

/** Says that a request is kept on the phone, with its one button; what follows runs at once. */
export function showKeptAlert(): void {
  showAlert(ALERTS.keptOffline, undefined, [{ text: 'OK' }]);
}

/**
 * How an outcome screen answers the server: a new failure shows `failureText` and keeps the
 * screen as typed; a success shows `successText` and returns to the search for the next parcel.
 * A request kept on the phone for want of any answer says so and goes on as after a success.
 */
export function useOutcomeAnswer(
  error: unknown,
  done: unknown,
  texts: { failure: string; success: string },
  kept?: unknown,
): void {
  useStoreChange(error, () => showAlert(texts.failure));
  useStoreChange(done, (value) => {
    if (value !== true) return;
    showAlert(texts.success);
    NavigationService.navigate(NAV_TYPES.QRCODE);
  });
  useStoreChange(kept, () => {
    showKeptAlert();
    NavigationService.navigate(NAV_TYPES.QRCODE);
  });
}
