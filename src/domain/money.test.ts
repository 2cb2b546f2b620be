/*
 * Pins down how amounts from server records are read, totalled and written. The total passes
 * through `readAmount`, the rate check and `twoDecimals`, and is tested both whole and by its
 * parts. The two kinds of output differ: totals have exactly two decimals, while the written forms
 * keep every digit received. Unreadable input must end in the empty text or `NO_RATE_TEXT`, never
 * in a number.
 */
import {
  NO_RATE_TEXT,
  calculateTotalDetail,
  dollarForm,
  rateFrom,
  readAmount,
  rielForm,
  twoDecimals,
} from './money';
import { plainNumber } from '../utils/plainNumber';

describe('calculateTotalDetail', () => {
  // The total is fee / rate + price: 500 riel at 4000 is 0.125, and with 1 dollar 1.125, an exact
  // half that rounds away from zero to $1.13; the negative row mirrors it as $-1.13. A fee of -1
  // riel comes to -0.00025, which rounds to no cents and so loses its sign. '1e999' looks numeric
  // but overflows to infinity, so it is no rate.
  it.each([
    [4000, 5, 4000, '$6.00'],
    [4100, 2.5, 4100, '$3.50'],
    [500, 1, 4000, '$1.13'],
    [0, 0, 4000, '$0.00'],
    [4000, 5, 4100, '$5.98'],
    [4000, 5, undefined, NO_RATE_TEXT],
    [4000, 5, null, NO_RATE_TEXT],
    [4000, 5, 0, NO_RATE_TEXT],
    [4000, 5, Number.NaN, NO_RATE_TEXT],
    [4000, 5, 'abc', NO_RATE_TEXT],
    [4000, 5, -4000, NO_RATE_TEXT],
    [4000, 5, -0, NO_RATE_TEXT],
    [4000, 5, '-4100', NO_RATE_TEXT],
    [4000, 5, Number.POSITIVE_INFINITY, NO_RATE_TEXT],
    [4000, 5, '1e999', NO_RATE_TEXT],
    [4000, 5, { value: 4000 }, NO_RATE_TEXT],
    [4000, 5, [4000], NO_RATE_TEXT],
    [4000, 5, true, NO_RATE_TEXT],
    [4000, 5, '4000', '$6.00'],
    [-500, -1, 4000, '$-1.13'],
    [-4000, 0, 4000, '$-1.00'],
    [-1, 0, 4000, '$0.00'],
  ])('fee %p riel + price %p dollars at rate %p gives %p', (fee, price, rate, expected) => {
    expect(calculateTotalDetail(fee, price, rate)).toBe(expected);
  });

  // 0.125 can be held exactly in binary, so it is a true half and goes up to $0.13. 1.005, 1.015
  // and 2.675 are each stored slightly below the written half and go down.
  it('rounds the exact double, not its decimal rendering: the double nearest 1.005 lies below half', () => {
    expect(calculateTotalDetail(0, 1.005, 4000)).toBe('$1.00');
    expect(calculateTotalDetail(0, 1.015, 4000)).toBe('$1.01');
    expect(calculateTotalDetail(0, 0.125, 4000)).toBe('$0.13');
    expect(calculateTotalDetail(0, 2.675, 4000)).toBe('$2.67');
  });

  it('does not round the fee on its own before adding the price', () => {
    // 18 riel at 4000 is $0.0045, which alone rounds to nothing; added first it makes $1.009
    expect(calculateTotalDetail(18, 1.0045, 4000)).toBe('$1.01');
  });

  // The rate is checked before the amounts, which is why the last row gives the no-rate text
  // although fee and price are missing too.
  it.each([
    ['numeric texts read as their numbers', '4000', '5', '4000', '$6.00'],
    ['a missing fee gives no total', undefined, 5, 4000, ''],
    ['a missing price gives no total', 4000, undefined, 4000, ''],
    ['a text that is not a number gives no total', 'free', 5, 4000, ''],
    ['an empty text gives no total', '', 5, 4000, ''],
    ['no rate wins over a missing amount', undefined, undefined, undefined, NO_RATE_TEXT],
  ])('%s', (_name, fee, price, rate, expected) => {
    expect(calculateTotalDetail(fee, price, rate)).toBe(expected);
  });
});

describe('twoDecimals', () => {
  // 1e21 takes the branch for exponents of zero or more, where the value is a whole number and
  // nothing is rounded. 5e-324 is the smallest subnormal double, with mantissa 1 and exponent
  // -1074, and covers the branch without the implicit leading bit.
  it.each([
    [1e21, '1000000000000000000000.00'],
    [123456789.995, '123456790.00'],
    [5e-324, '0.00'],
    [-0.004, '0.00'],
    [0.5, '0.50'],
  ])('%p gives %p', (n, expected) => {
    expect(twoDecimals(n)).toBe(expected);
  });

  it('agrees with an exact reference on values around every halfway cent', () => {
    // V8's toFixed is exact for |n| < 1e21 and ties away from zero for positives
    for (let cents = 0; cents < 5000; cents += 1) {
      // Four values per step, on or close to a half cent: for 12 the third is 0.125, an exact tie
      // that must give 0.13. The range stays below 50, far under the 1e21 where `toFixed` turns to
      // exponent notation.
      for (const n of [
        cents / 100 + 0.005,
        cents / 100 + 0.0049999,
        (cents + 0.5) / 100,
        cents / 1000,
      ]) {
        expect(twoDecimals(n)).toBe(n.toFixed(2));
      }
    }
  });
});

describe('written forms', () => {
  // Nothing is rounded here, so 0.1 + 0.2 shows its full double. '5$' is refused whole rather than
  // read as 5.
  it.each([
    [5, '$5', '5៛'],
    [2.5, '$2.5', '2.5៛'],
    [0, '$0', '0៛'],
    [4000, '$4000', '4000៛'],
    [1234567, '$1234567', '1234567៛'],
    [0.1 + 0.2, '$0.30000000000000004', '0.30000000000000004៛'],
    [1e-7, '$0.0000001', '0.0000001៛'],
    [1e21, '$1000000000000000000000', '1000000000000000000000៛'],
    [-3.5, '$-3.5', '-3.5៛'],
    ['7.25', '$7.25', '7.25៛'],
    [undefined, '', ''],
    [null, '', ''],
    ['', '', ''],
    ['5$', '', ''],
    [Number.NaN, '', ''],
    [Number.POSITIVE_INFINITY, '', ''],
  ])('%p is written %p and %p', (value, dollars, riel) => {
    expect(dollarForm(value)).toBe(dollars);
    expect(rielForm(value)).toBe(riel);
  });

  // Plain `String` would write the very small and very large values with an exponent; reading the
  // text back proves that no digit was lost in avoiding it.
  it.each([1.5e-10, 2.5e22, -1.25e-8, 123.456, 1 / 3])(
    'the plain form of %p reads back as the same number',
    (n) => {
      expect(plainNumber(n)).not.toMatch(/e/i);
      expect(Number(plainNumber(n))).toBe(n);
    },
  );

  // Surrounding spaces are trimmed, but a thousands comma makes the text no amount, so '1,000' is
  // never taken for 1.
  it.each([
    [' 12 ', 12],
    ['1,000', undefined],
    ['1.2.3', undefined],
    ['.5', 0.5],
    [true, undefined],
    [{}, undefined],
  ])('reads %p as %p', (value, expected) => {
    expect(readAmount(value)).toBe(expected);
  });
});

describe('rateFrom', () => {
  // Entries that are not records are dropped first, so the 4050 behind null, 7 and [] counts as
  // the first record. Only that first record is asked: if it has no rate, the result is undefined.
  it.each([
    ['the first record of the list', [{ dollarRate: 4100 }, { dollarRate: 4000 }], 4100],
    ['nothing from an empty list', [], undefined],
    ['nothing before the site information is loaded', false, undefined],
    ['nothing from a first record without a rate', [{ privacyPolicy: '' }], undefined],
    ['nothing from a list of nulls', [null], undefined],
    [
      'the first record after entries that are not records',
      [null, 7, [], { dollarRate: 4050 }],
      4050,
    ],
  ])('takes %s', (_name, list, expected) => {
    expect(rateFrom(list)).toBe(expected);
  });

  it('an empty site-information list counts as no rate in the total', () => {
    expect(calculateTotalDetail(4000, 5, rateFrom([]))).toBe(NO_RATE_TEXT);
  });
});
