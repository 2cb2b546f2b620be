import type { FieldToFix } from '../../hooks/useFieldToFix';
import { useStoreChange } from '../../hooks/useStoreChange';
import { NAV_TYPES } from '../../navigation/NAV_TYPES';
import { NavigationService } from '../../navigation/NavigationService';
import { showAlert } from '../../platform/alert';
import type { KeptNotice } from '../../api/families';
import { ALERTS } from '../texts';

const KEPT_TEXTS = {
  offline: ALERTS.keptOffline,
  lostAnswer: ALERTS.keptLostAnswer,
  signedOut: ALERTS.keptSignedOut,
} as const;

/**
 * Says why an outcome is kept on the phone, with its one button; what follows runs at once.
 * Behind an earlier one, it names what that one is for: a parcel, or a shop's pick-up.
 */
export function showKeptAlert(notice: unknown, about: 'parcel' | 'shop' = 'parcel'): void {
  const reason = (notice as Partial<KeptNotice> | null)?.reason;
  const text =
    reason === 'behind'
      ? about === 'shop'
        ? ALERTS.keptBehindShop
        : ALERTS.keptBehindParcel
      : reason
        ? KEPT_TEXTS[reason]
        : ALERTS.keptOffline;
  showAlert(text, undefined, [{ text: 'OK' }]);
}

/**
 * How an outcome screen answers the server: a new failure shows its failure text and keeps the
 * screen as typed; a success shows `successText` and returns to the search for the next parcel.
 * A request kept on the phone for want of any answer says so and goes on as after a success.
 * A failure shown as `fix.text` asks for `fix.field`, and the driver is taken to it.
 */
export function useOutcomeAnswer(
  error: unknown,
  done: unknown,
  texts: { failure: string | ((failure: unknown) => string); success: string },
  kept?: unknown,
  fix?: { field: FieldToFix; text: string },
): void {
  useStoreChange(error, (failure) => {
    const text = typeof texts.failure === 'string' ? texts.failure : texts.failure(failure);
    if (fix && text === fix.text) fix.field.alert(text);
    else showAlert(text);
  });
  useStoreChange(done, (value) => {
    if (value !== true) return;
    showAlert(texts.success);
    NavigationService.navigate(NAV_TYPES.QRCODE);
  });
  useStoreChange(kept, (notice) => {
    showKeptAlert(notice);
    NavigationService.navigate(NAV_TYPES.QRCODE);
  });
}
