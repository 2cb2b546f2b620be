import { WebView, type WebViewNavigation } from 'react-native-webview';
import { isOnOrigin, originOf } from './origin';
import type { WebPageProps } from './types';

const EVERY_ADDRESS = ['*'];

// a failed load shows the web view's own error page; there is nothing else to do
const ignoreLoadError = () => undefined;

/**
 * The phone's web view, locked to one origin: nothing else loads, nothing is handed to another
 * app, no file is read, no window opens and the page has no channel to the app.
 */
export function WebPage({ url, allowedOrigin, title, style }: WebPageProps) {
  const origin = originOf(allowedOrigin);
  if (!origin || !isOnOrigin(url, origin)) return null;
  return (
    <WebView
      accessibilityLabel={title}
      source={{ uri: url }}
      // the library hands every address its list refuses to the system (an app, a browser, an
      // intent), so the list lets all through and the check below refuses what stays out
      originWhitelist={EVERY_ADDRESS}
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
