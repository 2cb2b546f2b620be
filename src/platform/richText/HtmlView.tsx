import {
  RenderHTMLConfigProvider,
  RenderHTMLSource,
  TRenderEngineProvider,
  type Document,
} from '@native-html/render';
import { useCallback, useMemo } from 'react';
import type { FlatList, ListRenderItemInfo } from 'react-native';
import { readableDocument } from './htmlDocument';
import { htmlPieces } from './htmlPieces';
import {
  BASE_STYLE,
  FALLBACK_FONTS,
  HEADING_MODELS,
  RENDERERS_PROPS,
  SYSTEM_FONTS,
  TAG_STYLES,
} from './options';
import type { RichTextProps } from './types';

const pieceKey = (_: Document, index: number) => String(index);

type Props = RichTextProps & {
  /**
   * The list the pieces scroll in, given by the caller: on the web the screens' chunk holds it,
   * and the renderer's own chunk taking it as well would make it a module two chunks share,
   * which loads with every start.
   */
  List: typeof FlatList;
};

/**
 * Server HTML as native text views: no markup is run, links go through the link filter. A long
 * text is drawn in pieces as they scroll near, so that a policy of any length opens at once.
 */
export function HtmlView({
  html,
  contentWidth,
  contentContainerStyle,
  title,
  regionName,
  List,
}: Props) {
  const pieces = useMemo(() => htmlPieces(readableDocument(html, title)), [html, title]);
  const renderPiece = useCallback(
    ({ item }: ListRenderItemInfo<Document>) => (
      <RenderHTMLSource source={{ dom: item }} contentWidth={contentWidth} />
    ),
    [contentWidth],
  );
  return (
    <TRenderEngineProvider
      customHTMLElementModels={HEADING_MODELS}
      baseStyle={BASE_STYLE}
      tagsStyles={TAG_STYLES}
      systemFonts={SYSTEM_FONTS}
      fallbackFonts={FALLBACK_FONTS}
    >
      <RenderHTMLConfigProvider renderersProps={RENDERERS_PROPS}>
        <List
          data={pieces}
          keyExtractor={pieceKey}
          renderItem={renderPiece}
          contentContainerStyle={contentContainerStyle}
          // a piece is about a screen of text: a few cover the screen, one more per frame after
          initialNumToRender={3}
          maxToRenderPerBatch={1}
          windowSize={5}
          // the whole text scrolls from the keyboard too, a stop named for what it holds
          focusable
          role="region"
          aria-label={regionName}
        />
      </RenderHTMLConfigProvider>
    </TRenderEngineProvider>
  );
}
