import { render, screen } from '@testing-library/react-native';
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
    expect(view.props.originWhitelist).toEqual([ORIGIN]);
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

  it.each([
    [`${ORIGIN}/report/58/receipt/-/-/-/-/tok`, true],
    [`HTTPS://RECEIPTS.EXAMPLE:8443/x`, true],
    ['https://receipts.example/report/57', false],
    ['https://receipts.example:8443.evil.example/', false],
    [`https://receipts.example:8443@evil.example/`, false],
    ['http://receipts.example:8443/', false],
    ['file:///data/data/app/shared_prefs/login.xml', false],
    ['javascript:alert(1)', false],
    ['about:blank', false],
  ])('lets %s load: %p', (url, allowed) => {
    const view = renderPage()!;
    expect(view.props.onShouldStartLoadWithRequest({ url, navigationType: 'click' })).toBe(allowed);
  });

  it('shows nothing for an address off the allowed origin', () => {
    expect(renderPage('https://evil.example/report/57')).toBeNull();
  });
});
