import { plainNumber } from './plainNumber';

/** A running sum of amounts, kept in decimal so that 0.1 + 0.2 is 0.3 and never 0.30000000000000004. */
export type DecimalSum = {
  /** Adds the amount as its shortest decimal form reads. */
  add(amount: number): void;
  /** The sum in its shortest plain form: no separator, no trailing zeros, "0" when empty. */
  text(): string;
};

export function decimalSum(): DecimalSum {
  // the value is units / 10^scale, exactly
  let units = 0n;
  let scale = 0;
  return {
    add(amount) {
      if (!Number.isFinite(amount)) return;
      const written = plainNumber(amount);
      const negative = written.startsWith('-');
      const [whole, fraction = ''] = written.replace('-', '').split('.');
      let addend = BigInt(whole + fraction) * (negative ? -1n : 1n);
      const addendScale = fraction.length;
      if (addendScale > scale) {
        units *= 10n ** BigInt(addendScale - scale);
        scale = addendScale;
      } else {
        addend *= 10n ** BigInt(scale - addendScale);
      }
      units += addend;
    },
    text() {
      const negative = units < 0n;
      const digits = (negative ? -units : units).toString().padStart(scale + 1, '0');
      const whole = digits.slice(0, digits.length - scale);
      const fraction = digits.slice(digits.length - scale).replace(/0+$/, '');
      const body = fraction ? `${whole}.${fraction}` : whole;
      return negative && body !== '0' ? `-${body}` : body;
    },
  };
}
