import { useEffect, useMemo, useState, type ComponentType } from 'react';
import { ActivityIndicator, FlatList } from 'react-native';
import type { RichTextProps } from './types';

type Renderer = ComponentType<RichTextProps & { List: typeof FlatList }>;

// the HTML engine is large and only the policy screen needs it: it loads on first use
let loading: Promise<Renderer> | null = null;
const loadRenderer = () => {
  loading ??= import('./HtmlView').then((module) => module.HtmlView as Renderer);
  loading.catch(() => {
    loading = null;
  });
  return loading;
};

/** On the web the same renderer draws react-native-web elements: the HTML never reaches the DOM. */
export function RichText(props: RichTextProps) {
  const [Renderer, setRenderer] = useState<Renderer | 'failed' | null>(null);
  useEffect(() => {
    let live = true;
    loadRenderer().then(
      (found) => live && setRenderer(() => found),
      (error: unknown) => {
        console.warn('the text renderer could not load', error);
        // an empty body, as without a policy, instead of a busy sign that never ends;
        // the next visit tries again
        if (live) setRenderer('failed');
      },
    );
    return () => {
      live = false;
    };
  }, []);
  const fallback = useMemo(() => <ActivityIndicator accessibilityLabel="កំពុងផ្ទុក" />, []);
  if (Renderer === 'failed') return null;
  return Renderer ? <Renderer {...props} List={FlatList} /> : fallback;
}
