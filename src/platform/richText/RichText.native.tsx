import { useMemo } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';
import { isAllowedLink, openLink } from './links';
import { policyPage } from './policyPage';
import type { RichTextProps } from './types';

const EVERY_ADDRESS = ['*'];

// the page itself, and a jump to one of its own anchors
const OWN_PAGE = /^about:blank(#.*)?$/;

/**
 * Whether the web view may load `request` itself: only the policy's own page. An allowed link
 * the driver follows goes to the system (the browser, the phone, the mail app); on iOS only a
 * tap counts as following one, so that nothing opens by itself.
 */
function decideLoad(request: WebViewNavigation): boolean {
  if (OWN_PAGE.test(request.url)) return true;
  const followed = request.navigationType === undefined || request.navigationType === 'click';
  if (followed && isAllowedLink(request.url)) openLink(request.url);
  return false;
}

/**
 * Server HTML in the phone's web view, with its scripts off, and the page's own rules letting in
 * nothing but its pictures: the browser engine the phone already has draws it, so the app does
 * not carry an HTML renderer of its own.
 */
export function RichText({ html, contentContainerStyle, title, regionName }: RichTextProps) {
  const padding = StyleSheet.flatten(contentContainerStyle) as ViewStyle | undefined;
  const page = useMemo(
    () => policyPage(html, typeof padding?.padding === 'number' ? padding.padding : 0, title),
    [html, padding?.padding, title],
  );
  return (
    <WebView
      accessibilityLabel={regionName}
      source={{ html: page }}
      // the library hands every address its list refuses to the system by itself, so the list
      // lets all through and decideLoad refuses what stays out
      originWhitelist={EVERY_ADDRESS}
      onShouldStartLoadWithRequest={decideLoad}
      javaScriptEnabled={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      javaScriptCanOpenWindowsAutomatically={false}
      setSupportMultipleWindows={false}
      mixedContentMode="never"
      style={styles.view}
    />
  );
}

const styles = StyleSheet.create({ view: { flex: 1, backgroundColor: '#FFFFFF' } });
