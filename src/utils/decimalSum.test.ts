import { decimalSum } from './decimalSum';

function sumOf(amounts: number[]): string {
  const sum = decimalSum();
  for (const amount of amounts) sum.add(amount);
  return sum.text();
}

describe('decimalSum', () => {
  it.each([
    ['nothing', [], '0'],
    ['cents that binary floating point gets wrong', [0.1, 0.2], '0.3'],
    ['cents adding up to whole dollars', [12.5, 3.75, 0.75], '17'],
    ['different numbers of decimals', [1.005, 2.1], '3.105'],
    ['large riel amounts, without a separator', [4000000, 6000000], '10000000'],
    ['amounts beyond the exponent form', [1e21, 1], '1000000000000000000001'],
    ['a tiny amount', [1e-7], '0.0000001'],
    ['a negative correction', [5, -7.25], '-2.25'],
    ['amounts cancelling out', [0.3, -0.3], '0'],
    ['an amount that is not finite, skipped', [2, NaN, Infinity], '2'],
  ])('adds %s', (_, amounts, expected) => {
    expect(sumOf(amounts)).toBe(expected);
  });
});
