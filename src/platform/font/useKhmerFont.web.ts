/**
 * Whether the Khmer font can be drawn with. The browser loads it from the page's own
 * `@font-face` rule, requested with the page, and swaps it in by itself: nothing waits.
 */
export function useKhmerFont(): boolean {
  return true;
}
