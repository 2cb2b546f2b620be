// digits with at most one point, which may stand first or last; a lone point is no number
const PLAIN_DECIMAL = /^(\d+\.?\d*|\.\d+)$/;

/**
 * Whether a typed amount counts as entered: a plain decimal number greater than zero. The
 * empty text reads as zero; a comma, a dollar sign or a second point make it no number.
 */
export function isAmountEntered(text: string): boolean {
  return PLAIN_DECIMAL.test(text) && Number(text) > 0;
}
