import { StyleSheet, View } from 'react-native';
import { isOnOrigin } from './origin';
import type { WebPageProps } from './types';

/**
 * The browser's frame. The page sends no Referer, so the address, which may hold a token,
 * does not leave with the page's own requests, and it is sandboxed: no script, no pop-up, no
 * form, no navigation of the app's window.
 */
export function WebPage({ url, allowedOrigin, title, style }: WebPageProps) {
  if (!isOnOrigin(url, allowedOrigin)) return null;
  return (
    <View style={[styles.frame, style]}>
      <iframe
        src={url}
        title={title}
        referrerPolicy="no-referrer"
        sandbox={FRAME_SANDBOX}
        style={frameStyle}
      />
    </View>
  );
}

// the receipt runs no script, opens nothing and sends no form; it keeps its own origin only so
// that its font still loads (from an opaque origin that fetch needs CORS); the app prints it
const FRAME_SANDBOX = 'allow-same-origin';

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
});
