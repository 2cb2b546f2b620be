import type { Id, IntakeBody, ShopRecord } from '../../domain/records';
import { onlyRecords } from '../../utils/records';

/** A shop of the select: the shop's record with its name shown and its identifier reported. */
export type ShopEntry = ShopRecord & { label: string; value: Id };

/** The placeholder entry of the shop select stands for "no shop". */
export const NO_SHOP = '';

/** A fresh form: every text empty, both amounts marked paid, no shop. */
export function emptyIntake(): IntakeBody {
  return {
    storeName: '',
    senderPhone: '',
    receiverAddress: '',
    zone: '',
    receiverPhone: '',
    note: '',
    productType: '',
    productPriceKH: '',
    productPriceEN: '',
    productPriceStatus: true,
    driverFeeKH: '',
    driverFeeEN: '',
    driverFeeStatus: true,
    driverStatus: '',
    type: '',
    seller_id: false,
  };
}

const isIdValue = (value: unknown): value is Id =>
  typeof value === 'number' || typeof value === 'string';

/** Identifiers arrive as numbers or as their decimal texts: 12 and "12" name one shop. */
function sameId(a: unknown, b: unknown): boolean {
  return isIdValue(a) && isIdValue(b) && String(a) === String(b);
}

/** The select's entries, one per shop record in the server's order; odd entries are skipped. */
export function shopEntries(list: unknown): ShopEntry[] {
  return onlyRecords<ShopRecord>(list).map((shop) => ({
    ...shop,
    label: textOf(shop.name),
    value: shop.id,
  }));
}

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/**
 * The form after choosing `value` in the shop select or from the map. The placeholder (or no
 * value) clears the shop; a listed shop fills its phone and name; an unlisted one changes
 * nothing. The identifier stored is the list's own, so a select that reports the text "12"
 * still sends the number 12.
 */
export function chooseShop(
  input: IntakeBody,
  entries: readonly ShopEntry[],
  value: unknown,
): IntakeBody {
  if (value === NO_SHOP || value === undefined || value === null) {
    return { ...input, seller_id: false, senderPhone: '', storeName: '' };
  }
  const entry = entries.find((shop) => sameId(shop.id, value));
  if (!entry) return input;
  return {
    ...input,
    seller_id: entry.value,
    senderPhone: textOf(entry.phone),
    storeName: entry.label,
  };
}

/** The form for the next parcel of the same shop: only the shop, its name and the sender's phone stay. */
export function clearedIntake(input: IntakeBody): IntakeBody {
  return {
    ...emptyIntake(),
    storeName: input.storeName,
    senderPhone: input.senderPhone,
    seller_id: input.seller_id,
  };
}

/** A `data` parameter that asks for a shop in advance: anything but nothing, false, 0 or "". */
export function isAdvanceChoice(data: unknown): boolean {
  return data !== undefined && data !== null && data !== false && data !== 0 && data !== '';
}
