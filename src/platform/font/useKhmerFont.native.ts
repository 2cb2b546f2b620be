import { Siemreap_400Regular, useFonts } from '@expo-google-fonts/siemreap';

/**
 * Whether the Khmer font can be drawn with: a phone draws a text in the font it had when
 * drawn, so the screens wait for it (or for its failure, then drawn in the system font).
 */
export function useKhmerFont(): boolean {
  const [loaded, error] = useFonts({ Siemreap: Siemreap_400Regular });
  return loaded || Boolean(error);
}
