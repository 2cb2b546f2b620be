import { render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { WebPage } from './index';

const ORIGIN = 'https://receipts.example:8443';
const URL = `${ORIGIN}/report/57/receipt/-/-/-/-/tok`;

function renderPage(url = URL, allowedOrigin = `${ORIGIN}/report/`) {
  render(<WebPage url={url} allowedOrigin={allowedOrigin} title="វិក្កយបត្រ" />);
  return screen.queryByTestId('native-webview');
}

describe('WebPage on phones', () => {
  it('loads the page with a plain GET, no file access and no window opening', () => {
    const view = renderPage()!;
    expect(view.props.source).toEqual({ uri: URL });
    expect(view.props).toMatchObject({
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      javaScriptCanOpenWindowsAutomatically: false,
      setSupportMultipleWindows: false,
    });
    expect(view.props.onMessage).toBeUndefined();
    // the library logs a failed load's event, address and token included, unless told otherwise
    const warn = jest.spyOn(console, 'warn');
    view.props.onError({ nativeEvent: { url: URL, code: -2, description: 'net::ERR_FAILED' } });
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
    expect(view.props.injectedJavaScript).toBeUndefined();
  });

  // the library's own decision step, fed with the props this view gives it
  const { createOnShouldStartLoadWithRequest } = jest.requireActual<{
    createOnShouldStartLoadWithRequest: (
      load: (shouldStart: boolean, url: string, lock: number) => void,
      originWhitelist: readonly string[],
      decide?: (request: { url: string }) => boolean,
    ) => (event: { nativeEvent: { url: string; lockIdentifier: number } }) => void;
  }>('react-native-webview/lib/WebViewShared');

  it.each([
    [`${ORIGIN}/report/58/receipt/-/-/-/-/tok`, true],
    [`HTTPS://RECEIPTS.EXAMPLE:8443/x`, true],
    ['https://receipts.example/report/57', false],
    ['https://other.example/', false],
    ['https://receipts.example:8443.evil.example/', false],
    [`https://receipts.example:8443@evil.example/`, false],
    ['http://receipts.example:8443/', false],
    ['intent://scan/#Intent;scheme=zxing;package=com.example;end', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///data/data/app/shared_prefs/login.xml', false],
    ['tel:012345678', false],
    ['about:blank', false],
  ])('%s loads inside the view: %p, and is never handed to the system', async (url, allowed) => {
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const view = renderPage()!;
    const load = jest.fn();
    const decide = createOnShouldStartLoadWithRequest(
      load,
      view.props.originWhitelist,
      view.props.onShouldStartLoadWithRequest,
    );
    decide({ nativeEvent: { url, lockIdentifier: 7 } });
    await Promise.resolve();
    expect(load).toHaveBeenCalledWith(allowed, url, 7);
    expect(canOpen).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });

  it('shows nothing for an address off the allowed origin', () => {
    expect(renderPage('https://evil.example/report/57')).toBeNull();
  });
});
