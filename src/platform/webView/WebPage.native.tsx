import { WebView, type WebViewNavigation } from 'react-native-webview';
import { isOnOrigin, originOf } from './origin';
import type { WebPageProps } from './types';

// a failed load shows the web view's own error page; there is nothing else to do
const ignoreLoadError = () => undefined;

/**
 * The phone's web view, locked to one origin: nothing else loads, no file is read, no window
 * opens and the page has no channel to the app.
 */
export function WebPage({ url, allowedOrigin, title, style }: WebPageProps) {
  const origin = originOf(allowedOrigin);
  if (!origin || !isOnOrigin(url, origin)) return null;
  return (
    <WebView
      accessibilityLabel={title}
      source={{ uri: url }}
      originWhitelist={[origin]}
      onShouldStartLoadWithRequest={(request: WebViewNavigation) => isOnOrigin(request.url, origin)}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      javaScriptCanOpenWindowsAutomatically={false}
      setSupportMultipleWindows={false}
      mixedContentMode="never"
      // without a handler the library logs the failed load's event, whose address holds the token
      onError={ignoreLoadError}
      style={style}
    />
  );
}
