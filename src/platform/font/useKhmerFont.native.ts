import { Siemreap_400Regular, useFonts } from '@expo-google-fonts/siemreap';
import type { UseKhmerFont } from './types';

/**
 * A phone draws a text in the font it had when drawn, so the screens wait for the font (or for
 * its failure, then drawn in the system font).
 */
export const useKhmerFont: UseKhmerFont = () => {
  const [loaded, error] = useFonts({ Siemreap: Siemreap_400Regular });
  return loaded || Boolean(error);
};
