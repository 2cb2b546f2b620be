// The page's own rules: no script, frame, form, font or other fetch but the policy's pictures,
// whatever the server's HTML asks for (a rule of the HTML can only narrow these, never widen).
const PAGE_RULES = [
  "default-src 'none'",
  'img-src https: data:',
  "style-src 'unsafe-inline'",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');

// as the browser build draws the text (options.ts); the phone's sans-serif has Khmer letters
const STYLE = `
  html { -webkit-text-size-adjust: 100%; }
  body { margin: 0; font-family: sans-serif; font-size: 15px; line-height: 26px; color: #222222;
         overflow-wrap: break-word; }
  a { color: #1a5fb4; text-decoration: underline; }
  h1 { font-size: 22px; line-height: 36px; }
  h2 { font-size: 19px; line-height: 32px; }
  h3 { font-size: 17px; line-height: 28px; }
  img { max-width: 100%; height: auto; }
`;

const HEADING = /<h([1-6])\b([^>]*)>([\s\S]*?)<\/h\1\s*>/gi;
const textOf = (markup: string) =>
  markup
    .replace(/<[^>]*>/g, '')
    .replace(/\s+/g, ' ')
    .trim();

/**
 * Puts the text's headings under the screen's own heading, as the browser build does: a heading
 * that repeats `title` is left out, and the others take levels from 2 on, in the order of their
 * own levels (h2 and h3 become levels 2 and 3, a lone h3 level 2), marked `aria-level`.
 */
export function headingsUnderTitle(html: string, title?: string): string {
  const same = (markup: string) => title !== undefined && textOf(markup) === title.trim();
  const levels = [
    ...new Set([...html.matchAll(HEADING)].filter((m) => !same(m[3])).map((m) => m[1])),
  ].sort();
  return html.replace(HEADING, (_match, level: string, attributes: string, inner: string) => {
    if (same(inner)) return '';
    const ariaLevel = Math.min(6, levels.indexOf(level) + 2);
    return `<h${level} aria-level="${ariaLevel}"${attributes}>${inner}</h${level}>`;
  });
}

/**
 * The server's HTML as a whole page for the web view, `padding` pixels around the text, its
 * headings under the screen's heading `title`. A `<meta>` of the server's (a refresh would load
 * another address by itself) becomes an element no browser acts on.
 */
export function policyPage(html: string, padding = 0, title?: string): string {
  const content = headingsUnderTitle(html, title).replace(/<(\/?)meta\b/gi, '<$1x-meta');
  return (
    '<!doctype html><html><head><meta charset="utf-8">' +
    `<meta http-equiv="Content-Security-Policy" content="${PAGE_RULES}">` +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<style>${STYLE} body { padding: ${padding}px; }</style>` +
    `</head><body>${content}</body></html>`
  );
}
