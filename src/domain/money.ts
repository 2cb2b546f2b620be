import { onlyRecords } from '../utils/records';
import { plainNumber } from '../utils/plainNumber';

export const NO_RATE_TEXT = 'មិនមានអត្រាប្ដូរប្រាក់';

const NUMERIC_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/**
 * Reads an amount of a server record: a finite number, or a text that holds exactly one
 * number. Anything else (absent, empty, "abc", NaN) is no amount.
 */
export function readAmount(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (!NUMERIC_TEXT.test(text)) return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

/** "$" and the amount as received: 5 → "$5", 2.5 → "$2.5". No amount gives the empty text. */
export function dollarForm(value: unknown): string {
  const n = readAmount(value);
  return n === undefined ? '' : `$${plainNumber(n)}`;
}

/** The amount as received and "៛": 4000 → "4000៛". No amount gives the empty text. */
export function rielForm(value: unknown): string {
  const n = readAmount(value);
  return n === undefined ? '' : `${plainNumber(n)}៛`;
}

/**
 * The exact value held in a finite double as an integer `mantissa` times 2 to the `exponent`,
 * so that rounding can work on the true value, not on a decimal rendering of it.
 */
function exactParts(n: number): { negative: boolean; mantissa: bigint; exponent: number } {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, n);
  const high = view.getUint32(0);
  const low = view.getUint32(4);
  const negative = high >>> 31 === 1;
  const biased = (high >>> 20) & 0x7ff;
  const fraction = (BigInt(high & 0xfffff) << 32n) | BigInt(low);
  if (biased === 0) return { negative, mantissa: fraction, exponent: -1074 };
  return { negative, mantissa: fraction | (1n << 52n), exponent: biased - 1075 };
}

/** Exactly two decimals of the double's exact value, halfway cases away from zero. */
export function twoDecimals(n: number): string {
  const { negative, mantissa, exponent } = exactParts(n);
  let cents: bigint;
  if (exponent >= 0) {
    cents = (mantissa << BigInt(exponent)) * 100n;
  } else {
    const scaled = mantissa * 100n;
    const divisor = 1n << BigInt(-exponent);
    cents = scaled / divisor;
    if ((scaled % divisor) * 2n >= divisor) cents += 1n;
  }
  const digits = cents.toString().padStart(3, '0');
  const sign = negative && cents !== 0n ? '-' : '';
  return `${sign}${digits.slice(0, -2)}.${digits.slice(-2)}`;
}

/**
 * The dollar total of a package: the riel fee converted at `rate` riel per dollar, plus the
 * goods price, as "$" and exactly two decimals. Without a usable rate (a positive finite
 * number, or a text of one) the no-rate text; without a readable fee or price the empty text,
 * since a guessed total would mislead.
 */
export function calculateTotalDetail(
  driverFeeKH: unknown,
  productEN: unknown,
  rate: unknown,
): string {
  const dollarRate = readAmount(rate);
  // riel per dollar: a rate of nought or below converts nothing, it only turns the total over
  if (dollarRate === undefined || dollarRate <= 0) return NO_RATE_TEXT;
  const fee = readAmount(driverFeeKH);
  const price = readAmount(productEN);
  if (fee === undefined || price === undefined) return '';
  const total = fee / dollarRate + price;
  if (!Number.isFinite(total)) return '';
  return `$${twoDecimals(total)}`;
}

/** The exchange rate of the site information: the first record's `dollarRate`, if any. */
export function rateFrom(dataSiteInformation: unknown): unknown {
  return onlyRecords<{ dollarRate?: unknown }>(dataSiteInformation)[0]?.dollarRate;
}
