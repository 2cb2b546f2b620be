import { RenderHTML } from '@native-html/render';
import { useMemo } from 'react';
import { readableDocument } from './htmlDocument';
import { BASE_STYLE, FALLBACK_FONTS, RENDERERS_PROPS, SYSTEM_FONTS, TAG_STYLES } from './options';
import type { RichTextProps } from './types';

/** Server HTML as native text views: no markup is run, links go through the link filter. */
export function HtmlView({ html, contentWidth }: RichTextProps) {
  const source = useMemo(() => ({ dom: readableDocument(html) }), [html]);
  return (
    <RenderHTML
      source={source}
      contentWidth={contentWidth}
      baseStyle={BASE_STYLE}
      tagsStyles={TAG_STYLES}
      systemFonts={SYSTEM_FONTS}
      fallbackFonts={FALLBACK_FONTS}
      renderersProps={RENDERERS_PROPS}
    />
  );
}
