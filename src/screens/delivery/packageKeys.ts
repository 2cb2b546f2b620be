import type { Id, PackageRecord } from '../../domain/records';
import { showAlert } from '../../platform/alert';
import { ALERTS } from '../texts';

/** What an outcome request names the parcel by. */
export type PackageKeys = { id: Id; sellerID: Id };

const isId = (value: unknown): value is Id =>
  (typeof value === 'number' && Number.isFinite(value)) ||
  (typeof value === 'string' && value !== '');

/** The parcel's `id` and `sellerID`, or null when the screen holds no record with both. */
function packageKeys(record: Partial<PackageRecord>): PackageKeys | null {
  const { id, sellerID } = record;
  return isId(id) && isId(sellerID) ? { id, sellerID } : null;
}

/**
 * Sends an outcome for the parcel the screen shows. Opened without one, nothing goes out: a
 * confirmation without `id` would name no parcel, so the driver sees the general failure.
 */
export function sendForPackage(
  record: Partial<PackageRecord>,
  send: (keys: PackageKeys) => void,
): void {
  const keys = packageKeys(record);
  if (keys) send(keys);
  else showAlert(ALERTS.somethingWrong);
}
