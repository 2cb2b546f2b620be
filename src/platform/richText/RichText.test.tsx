import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { DomUtils } from 'htmlparser2';
import { readableDocument } from './htmlDocument';
import { RichText } from './index';
import { isAllowedLink } from './links';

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

describe('RichText', () => {
  let open: jest.SpyInstance;
  beforeEach(() => {
    open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => open.mockRestore());

  const html = `
    <h2>Rules</h2>
    <p>Read <strong>this</strong> and <em>that</em>.</p>
    <ul><li>first point</li><li>second point</li></ul>
    <script>globalThis.ran = true; document.write("script text")</script>
    <style>p { color: red }</style>
    <p><a href="https://example.com/p">site</a> <a href="tel:023999888">call</a>
       <a href="javascript:globalThis.ran=true">bad link</a> <a href="http://example.com">plain</a></p>`;

  it('shows headings, emphasis and list items as text, and never a script or a style sheet', async () => {
    render(<RichText html={html} contentWidth={360} />);
    for (const text of ['Rules', 'this', 'that', 'first point', 'second point']) {
      expect(await screen.findByText(text)).toBeTruthy();
    }
    expect(screen.queryByText(/script text|globalThis|color: red/)).toBeNull();
    expect((globalThis as { ran?: boolean }).ran).toBeUndefined();
  });

  it.each([
    ['site', 'https://example.com/p'],
    ['call', 'tel:023999888'],
  ])('opens the allowed link %s', async (label, url) => {
    render(<RichText html={html} contentWidth={360} />);
    fireEvent.press(await screen.findByText(label));
    expect(open.mock.calls).toEqual([[url]]);
  });

  it.each(['bad link', 'plain'])('does nothing for the link %s', async (label) => {
    render(<RichText html={html} contentWidth={360} />);
    fireEvent.press(await screen.findByText(label));
    expect(open).not.toHaveBeenCalled();
    expect((globalThis as { ran?: boolean }).ran).toBeUndefined();
  });
});

describe('a long policy', () => {
  it('shows its beginning, links filtered, and leaves the far end undrawn until scrolled to', async () => {
    const paragraphs = Array.from(
      { length: 400 },
      (_, i) => `<p>ផ្នែក ${i} ${'ពាក្យ '.repeat(100)}</p>`,
    ).join('');
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(
      <RichText
        html={`<p><a href="javascript:x()">first</a></p>${paragraphs}<p>ចុងបញ្ចប់</p>`}
        contentWidth={360}
      />,
    );
    fireEvent.press(await screen.findByText('first'));
    expect(open).not.toHaveBeenCalled();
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
    expect(DomUtils.getOuterHTML(readableDocument(html).children)).toBe(kept);
  });
});

describe('the headings of the text under the screen heading "Policy"', () => {
  it.each([
    ['<h2>Policy</h2><h3>A</h3><h3>B</h3>', '<h3 aria-level="2">A</h3><h3 aria-level="2">B</h3>'],
    ['<h1>Policy </h1><h2>A</h2><h3>B</h3>', '<h2 aria-level="2">A</h2><h3 aria-level="3">B</h3>'],
    ['<h1>Terms</h1><h4>A</h4>', '<h1 aria-level="2">Terms</h1><h4 aria-level="3">A</h4>'],
    ['<p>Policy</p>', '<p>Policy</p>'],
  ])('%s become %s', (html, shown) => {
    expect(DomUtils.getOuterHTML(readableDocument(html, 'Policy').children)).toBe(shown);
  });

  it('reach the reader at those levels', () => {
    render(<RichText html="<h2>Policy</h2><h3>A</h3>" contentWidth={300} title="Policy" />);
    const headings = screen.getAllByRole('header');
    expect(headings.map((h) => [h.props.accessibilityLabel, h.props['aria-level']])).toEqual([
      ['A', 2],
    ]);
  });
});
