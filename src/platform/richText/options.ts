import { KHMER_FONT } from '../../components/KhmerText';
import { openLink } from './links';

export const BASE_STYLE = {
  fontFamily: KHMER_FONT,
  fontSize: 15,
  lineHeight: 26,
  color: '#222222',
};

export const TAG_STYLES = {
  a: { color: '#1a5fb4', textDecorationLine: 'underline' },
  h1: { fontSize: 22, lineHeight: 36 },
  h2: { fontSize: 19, lineHeight: 32 },
  h3: { fontSize: 17, lineHeight: 28 },
} as const;

export const RENDERERS_PROPS = {
  a: { onPress: (_event: unknown, href: string) => openLink(href) },
};
