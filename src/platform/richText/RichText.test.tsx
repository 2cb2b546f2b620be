/*
 * Checks both ways the server's HTML is drawn: `HtmlView` as native text views, and `RichText` as
 * a page in the phone's web view. The steps they rest on, such as the link filter, the cleaned
 * document and the heading levels, are first checked as plain functions on strings. The drawn
 * cases then press links or feed the web view's load decision. `Linking.openURL` is replaced by a
 * spy in these, so its recorded calls show what would have left the app.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, Linking } from 'react-native';
import type { WebViewNavigation } from 'react-native-webview';
import { DomUtils } from 'htmlparser2';
import { readableDocument } from './htmlDocument';
import { HtmlView } from './HtmlView';
import { RichText } from './index';
import { isAllowedLink } from './links';
import { headingsUnderTitle, policyPage } from './policyPage';
import type { RichTextProps } from './types';

// the browser build's renderer, drawn here with React Native's own list
function HtmlText(props: RichTextProps) {
  return <HtmlView {...props} List={FlatList} />;
}

describe('the link filter', () => {
  it.each([
    ['https://example.com/privacy', true],
    ['HTTPS://EXAMPLE.COM', true],
    ['  https://example.com  ', true],
    ['tel:023999888', true],
    ['mailto:help@example.com', true],
    ['http://example.com', false],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    [' \u0001javascript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['java\nscript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['sms:012345678', false],
    ['//example.com/privacy', false],
    ['/privacy', false],
    ['', false],
    [undefined, false],
  ])('%j may be opened: %s', (href, allowed) => {
    expect(isAllowedLink(href)).toBe(allowed);
  });
});

describe("the browser build's renderer", () => {
  let open: jest.SpyInstance;
  beforeEach(() => {
    open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => open.mockRestore());

  // One text holds what must be drawn, what must vanish and links of both kinds, so a refused link
  // sits beside allowed ones in the same paragraph.
  const html = `
    <h2>Rules</h2>
    <p>Read <strong>this</strong> and <em>that</em>.</p>
    <ul><li>first point</li><li>second point</li></ul>
    <script>globalThis.ran = true; document.write("script text")</script>
    <style>p { color: red }</style>
    <p><a href="https://example.com/p">site</a> <a href="tel:023999888">call</a>
       <a href="javascript:globalThis.ran=true">bad link</a> <a href="http://example.com">plain</a></p>`;

  it('shows headings, emphasis and list items as text, and never a script or a style sheet', async () => {
    render(<HtmlText html={html} contentWidth={360} />);
    for (const text of ['Rules', 'this', 'that', 'first point', 'second point']) {
      expect(await screen.findByText(text)).toBeTruthy();
    }
    // These absences mean something only after the loop above has found the drawn text; on a
    // screen still empty they would pass by themselves.
    expect(screen.queryByText(/script text|globalThis|color: red/)).toBeNull();
    expect((globalThis as { ran?: boolean }).ran).toBeUndefined();
  });

  it.each([
    ['site', 'https://example.com/p'],
    ['call', 'tel:023999888'],
  ])('opens the allowed link %s', async (label, url) => {
    render(<HtmlText html={html} contentWidth={360} />);
    fireEvent.press(await screen.findByText(label));
    // Comparing the whole list of calls also fails if one press opens the link twice.
    expect(open.mock.calls).toEqual([[url]]);
  });

  // "plain" is an http link: it is drawn and can be pressed like the others, but `openLink` drops
  // it.
  it.each(['bad link', 'plain'])('does nothing for the link %s', async (label) => {
    render(<HtmlText html={html} contentWidth={360} />);
    fireEvent.press(await screen.findByText(label));
    expect(open).not.toHaveBeenCalled();
    expect((globalThis as { ran?: boolean }).ran).toBeUndefined();
  });
});

describe('a long policy', () => {
  it('shows its beginning, links filtered, and leaves the far end undrawn until scrolled to', async () => {
    // Each paragraph has a little over 600 characters, so none is split by itself. The pieces
    // close once they reach 1500: the first holds the link and paragraphs 0 to 2 (5 + 3 × 608 =
    // 1829), and the 400 paragraphs make well over a hundred pieces.
    const paragraphs = Array.from(
      { length: 400 },
      (_, i) => `<p>ផ្នែក ${i} ${'ពាក្យ '.repeat(100)}</p>`,
    ).join('');
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(
      <HtmlText
        html={`<p><a href="javascript:x()">first</a></p>${paragraphs}<p>ចុងបញ្ចប់</p>`}
        contentWidth={360}
      />,
    );
    fireEvent.press(await screen.findByText('first'));
    expect(open).not.toHaveBeenCalled();
    // The space after the 1 keeps the pattern from matching paragraphs 10 to 19 as well, which
    // would make `getByText` throw.
    expect(screen.getByText(/ផ្នែក 1 /)).toBeTruthy();
    expect(screen.queryByText('ចុងបញ្ចប់')).toBeNull();
    open.mockRestore();
  });
});

describe('the document shown', () => {
  it.each([
    ['<p>a</p><script>x()</script><style>p{}</style>', '<p>a</p>'],
    ['<p>a<noscript>b</noscript><iframe src="x"></iframe></p>', '<p>a</p>'],
    ['<img src="x.png"><img src="y.png" alt=" ">', ''],
    ['<img src="x.png" alt="Logo">', '<img src="x.png" alt="Logo">'],
    ['<img src="x.png" aria-label="Logo">', '<img src="x.png" aria-label="Logo">'],
    ['<P onclick="x()">Kept <B>as</B> text</P>', '<p onclick="x()">Kept <b>as</b> text</p>'],
  ])('%s keeps %s', (html, kept) => {
    // An `alt` of one space counts as no name, so that picture goes, while either `alt` or
    // `aria-label` is enough to keep one. Tag names come out in lower case, and attributes are
    // left as they were.
    expect(DomUtils.getOuterHTML(readableDocument(html).children)).toBe(kept);
  });
});

describe('the headings of the text under the screen heading "Policy"', () => {
  // The heading that repeats the title goes before levels are counted: in the first row only h3 is
  // left, so it takes level 2. Gaps close as well: h1 and h4 become 2 and 3. The tag keeps its
  // name, and only `aria-level` carries the new level. A paragraph with the title's words stays,
  // since only headings are compared.
  it.each([
    ['<h2>Policy</h2><h3>A</h3><h3>B</h3>', '<h3 aria-level="2">A</h3><h3 aria-level="2">B</h3>'],
    ['<h1>Policy </h1><h2>A</h2><h3>B</h3>', '<h2 aria-level="2">A</h2><h3 aria-level="3">B</h3>'],
    ['<h1>Terms</h1><h4>A</h4>', '<h1 aria-level="2">Terms</h1><h4 aria-level="3">A</h4>'],
    ['<p>Policy</p>', '<p>Policy</p>'],
  ])('%s become %s', (html, shown) => {
    expect(DomUtils.getOuterHTML(readableDocument(html, 'Policy').children)).toBe(shown);
  });

  it('reach the reader at those levels', () => {
    render(<HtmlText html="<h2>Policy</h2><h3>A</h3>" contentWidth={300} title="Policy" />);
    const headings = screen.getAllByRole('header');
    // The label is the heading's text content, set by the heading models in options.ts. The full
    // comparison also shows that the repeated "Policy" heading is not drawn.
    expect(headings.map((h) => [h.props.accessibilityLabel, h.props['aria-level']])).toEqual([
      ['A', 2],
    ]);
  });
});

describe('the policy on phones', () => {
  const html = '<p>Read <a href="https://example.com/p">this</a></p><script>x()</script>';
  let open: jest.SpyInstance;
  beforeEach(() => {
    open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => open.mockRestore());

  function shown() {
    render(<RichText html={html} contentWidth={360} contentContainerStyle={{ padding: 20 }} />);
    return screen.getByTestId('native-webview');
  }

  it('is the server HTML in a web view with scripts off, no file access and no window opening', () => {
    const view = shown();
    // The text has no heading and no `<meta>`, so it goes into the page unchanged, its script
    // included: on phones the script is kept from running by the settings below and the page's
    // rules, not by removal.
    expect(view.props.source.html).toContain(html);
    expect(view.props).toMatchObject({
      javaScriptEnabled: false,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      javaScriptCanOpenWindowsAutomatically: false,
      setSupportMultipleWindows: false,
    });
    // Without a message handler or injected code, the app sets up no channel of its own between
    // the page and itself.
    expect(view.props.onMessage).toBeUndefined();
    expect(view.props.injectedJavaScript).toBeUndefined();
  });

  // These rows mirror the browser build's, but here a pattern rewrites the string instead of a
  // parsed tree. So `aria-level` is written before the heading's own attributes, and H4 comes out
  // as h4.
  it.each([
    ['<h2>Policy</h2><h3>A</h3><h3>B</h3>', '<h3 aria-level="2">A</h3><h3 aria-level="2">B</h3>'],
    ['<h1>Policy </h1><h2>A</h2><h3>B</h3>', '<h2 aria-level="2">A</h2><h3 aria-level="3">B</h3>'],
    [
      '<h1 id="t">Terms</h1><H4>A</H4>',
      '<h1 aria-level="2" id="t">Terms</h1><h4 aria-level="3">A</h4>',
    ],
    ['<p>Policy</p>', '<p>Policy</p>'],
  ])('puts the headings of %s under the screen heading "Policy": %s', (html, shown) => {
    expect(headingsUnderTitle(html, 'Policy')).toBe(shown);
  });

  it('names the web view for the region it is', () => {
    render(<RichText html={html} contentWidth={360} regionName="Policy" title="Policy" />);
    expect(screen.getByTestId('native-webview').props.accessibilityLabel).toBe('Policy');
  });

  it('lets the page rule out scripts, frames and forms before any of the server HTML', () => {
    const page = policyPage('<meta http-equiv="refresh" content="0; url=https://x.example">');
    const rules = /<meta http-equiv="Content-Security-Policy" content="([^"]+)">/.exec(page);
    expect(rules?.[1]).toContain("default-src 'none'");
    expect(rules?.[1]).toContain("form-action 'none'");
    // A policy in a `<meta>` governs only what follows it, so it has to stand before the server's
    // content.
    expect(page.indexOf(rules![0])).toBeLessThan(page.indexOf('<body>'));
    // the server's refresh no longer names an element the browser acts on
    expect(page).not.toMatch(/<meta http-equiv="refresh"/i);
  });

  // the library's own decision step, fed with the props this view gives it
  const { createOnShouldStartLoadWithRequest } = jest.requireActual<{
    createOnShouldStartLoadWithRequest: (
      load: (shouldStart: boolean, url: string, lock: number) => void,
      originWhitelist: readonly string[],
      decide?: (request: WebViewNavigation) => boolean,
    ) => (event: { nativeEvent: Partial<WebViewNavigation> & { lockIdentifier: number } }) => void;
  }>('react-native-webview/lib/WebViewShared');

  // An undefined navigation type counts as a followed link, as in the mail row, because Android
  // gives none. "other" does not, so the last row's https address is neither loaded nor opened
  // although the filter would allow it.
  it.each([
    ['the page itself', 'about:blank', undefined, true, null],
    ['an anchor of the page', 'about:blank#rules', 'click', true, null],
    ['a tapped https link', 'https://example.com/p', 'click', false, 'https://example.com/p'],
    ['a tapped call', 'tel:023999888', 'click', false, 'tel:023999888'],
    [
      'a mail link on Android',
      'mailto:help@example.com',
      undefined,
      false,
      'mailto:help@example.com',
    ],
    ['a script link', 'javascript:alert(1)', 'click', false, null],
    ['a plain http link', 'http://example.com', 'click', false, null],
    ['an intent', 'intent://scan/#Intent;scheme=zxing;end', 'click', false, null],
    ['a file', 'file:///data/data/app/shared_prefs/login.xml', 'click', false, null],
    ['an https load that no tap asked for', 'https://example.com/p', 'other', false, null],
  ])(
    '%s: loads in the view %p, opened by the system: %p',
    async (_case, url, how, loads, opened) => {
      // The library asks `canOpenURL` before it hands a refused address to the system, so a call
      // here would show that its own path was taken.
      const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
      const view = shown();
      const load = jest.fn();
      // The list passed is the view's own `*`, so each address gets past it and the answer comes
      // from the view's decision function.
      const decide = createOnShouldStartLoadWithRequest(
        load,
        view.props.originWhitelist,
        view.props.onShouldStartLoadWithRequest,
      );
      decide({
        nativeEvent: {
          url,
          navigationType: how as WebViewNavigation['navigationType'],
          lockIdentifier: 7,
        },
      });
      // Lets waiting promise callbacks run first, so that an opening made in one of them would be
      // counted below.
      await Promise.resolve();
      // The lock identifier must come back unchanged, as it ties the answer to the load that
      // asked.
      expect(load).toHaveBeenCalledWith(loads, url, 7);
      expect(open.mock.calls).toEqual(opened ? [[opened]] : []);
      // nothing reaches the system through the library's own hand-off
      expect(canOpen).not.toHaveBeenCalled();
      canOpen.mockRestore();
    },
  );
});
