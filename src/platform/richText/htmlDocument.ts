import { DomUtils, parseDocument } from 'htmlparser2';

// Code and embedded content, never text for the driver to read. The renderer's own tag filter
// lets a script's source through as text, so these are taken out of the parsed document instead.
const NOT_TEXT = new Set(['script', 'style', 'noscript', 'template', 'iframe', 'object', 'embed']);

// a picture without a text to stand for it would reach screen readers as an unnamed image
const unnamedPicture = (name: string, attributes: Record<string, string>) =>
  name === 'img' && !(attributes.alt ?? '').trim() && !(attributes['aria-label'] ?? '').trim();

const HEADING = /^h([1-6])$/;

/**
 * Puts the text's headings under the screen's own heading: a heading that repeats `title` is
 * left out, and the others take levels from 2 on, in the order of their own levels (h2 and h3
 * become levels 2 and 3, a lone h3 level 2), marked `aria-level` for the renderer.
 */
function underTitle(document: ReturnType<typeof parseDocument>, title: string | undefined) {
  const headings = DomUtils.findAll((e) => HEADING.test(e.name), document.children);
  const same = (text: string) => text.replace(/\s+/g, ' ').trim() === title?.trim();
  const kept = headings.filter((heading) => {
    if (!title || !same(DomUtils.textContent(heading))) return true;
    DomUtils.removeElement(heading);
    return false;
  });
  const levels = [...new Set(kept.map((heading) => heading.name))].sort();
  for (const heading of kept) {
    heading.attribs['aria-level'] = String(Math.min(6, levels.indexOf(heading.name) + 2));
  }
}

/**
 * The parsed HTML without the elements above and without unnamed pictures, its headings put
 * under the screen's heading `title`.
 */
export function readableDocument(html: string, title?: string) {
  const document = parseDocument(html, { decodeEntities: true, lowerCaseTags: true });
  const unreadable = DomUtils.findAll(
    (e) => NOT_TEXT.has(e.name) || unnamedPicture(e.name, e.attribs),
    document.children,
  );
  for (const element of unreadable) {
    DomUtils.removeElement(element);
  }
  underTitle(document, title);
  return document;
}
