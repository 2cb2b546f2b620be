import { StyleSheet, View } from 'react-native';
import { isOnOrigin } from './origin';
import type { WebPageProps } from './types';

/**
 * The browser's frame. The page sends no Referer, so the address, which may hold a token,
 * does not leave with the page's own requests.
 */
export function WebPage({ url, allowedOrigin, title, style }: WebPageProps) {
  if (!isOnOrigin(url, allowedOrigin)) return null;
  return (
    <View style={[styles.frame, style]}>
      <iframe src={url} title={title} referrerPolicy="no-referrer" style={frameStyle} />
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
});
