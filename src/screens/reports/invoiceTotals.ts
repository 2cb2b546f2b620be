import type { PackageRecord } from '../../domain/records';
import { statusNumber } from '../../api/statusText';
import { decimalSum } from '../../utils/decimalSum';
import { readAmount } from '../../domain/money';
import { plainNumber } from '../../utils/plainNumber';

/** The status of a returned parcel, whose goods value counts as failed. */
export const RETURNED_STATUS = 3;

/** An amount of an invoice line in its shortest plain form; no amount shows as nothing. */
export function amountText(value: unknown): string {
  const amount = readAmount(value);
  return amount === undefined ? '' : plainNumber(amount);
}

export type InvoiceTotals = {
  /** Goods value of the returned parcels, in dollars. */
  failed: string;
  /** Goods value of every other parcel, delayed ones included, in dollars. */
  total: string;
  /** Delivery fees of all parcels, in riel. */
  fees: string;
};

/**
 * The three sums of an invoice in one pass over its lines. Numeric texts count as their
 * number; an amount that is no number adds nothing.
 */
export function invoiceTotals(lines: readonly Partial<PackageRecord>[]): InvoiceTotals {
  const failed = decimalSum();
  const total = decimalSum();
  const fees = decimalSum();
  for (const line of lines) {
    const goods = readAmount(line.productEN);
    if (goods !== undefined) {
      (statusNumber(line.status) === RETURNED_STATUS ? failed : total).add(goods);
    }
    const fee = readAmount(line.driverFeeKH);
    if (fee !== undefined) fees.add(fee);
  }
  return { failed: failed.text(), total: total.text(), fees: fees.text() };
}
