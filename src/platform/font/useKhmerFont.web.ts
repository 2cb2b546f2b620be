import type { UseKhmerFont } from './types';

/**
 * The browser loads the font from the page's own `@font-face` rule, requested with the page, and
 * swaps it in by itself: nothing waits.
 */
export const useKhmerFont: UseKhmerFont = () => true;
