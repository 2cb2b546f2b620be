import { FlatList } from 'react-native';
import { HtmlView } from './HtmlView';
import type { RichTextProps } from './types';

/** A phone's bundle holds the renderer: nothing to fetch before drawing. */
export function RichText(props: RichTextProps) {
  return <HtmlView {...props} List={FlatList} />;
}
