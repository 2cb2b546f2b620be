import { defaultHTMLElementModels } from '@native-html/render';
import { DomUtils } from 'htmlparser2';
import { KHMER_FONT } from '../../ui/KhmerText';
import { openLink } from './links';

export const BASE_STYLE = {
  fontFamily: KHMER_FONT,
  fontSize: 15,
  lineHeight: 26,
  color: '#222222',
};

// The renderer keeps a font only when it knows its name, and then only that one name of a list:
// every name of the Khmer font list stands for the whole list, and the server's own fonts are
// dropped, so that no Khmer text falls to a font without Khmer letters.
const KHMER_FONT_NAMES = KHMER_FONT.split(',').map((name) => name.trim().replace(/^"|"$/g, ''));
export const SYSTEM_FONTS = KHMER_FONT_NAMES;
export const FALLBACK_FONTS = {
  ...Object.fromEntries(KHMER_FONT_NAMES.map((name) => [name, KHMER_FONT])),
  serif: KHMER_FONT,
  'sans-serif': KHMER_FONT,
  monospace: KHMER_FONT,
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

const HEADING_TAGS = ['h1', 'h2', 'h3', 'h4', 'h5', 'h6'] as const;

type HeadingNode = { domNode?: unknown; attributes: Record<string, string> };

// the level set on the document (see htmlDocument), read out with the heading; the renderer's
// own headings carry none, and the browser takes every one for a first-level heading
const headingProps = ({ domNode, attributes }: HeadingNode) => ({
  native: {
    accessible: true,
    accessibilityLabel: domNode ? DomUtils.textContent(domNode as never) : undefined,
    accessibilityRole: 'header',
    'aria-level': Number(attributes['aria-level']) || undefined,
  } as object,
});

export const HEADING_MODELS = Object.fromEntries(
  HEADING_TAGS.map((tag) => {
    const model = defaultHTMLElementModels[tag] as (typeof defaultHTMLElementModels)['h1'];
    return [tag, model.extend({ getReactNativeProps: headingProps })];
  }),
);
