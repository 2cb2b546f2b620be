import { DomUtils, parseDocument } from 'htmlparser2';

// Code and embedded content, never text for the driver to read. The renderer's own tag filter
// lets a script's source through as text, so these are taken out of the parsed document instead.
const NOT_TEXT = new Set(['script', 'style', 'noscript', 'template', 'iframe', 'object', 'embed']);

// a picture without a text to stand for it would reach screen readers as an unnamed image
const unnamedPicture = (name: string, attributes: Record<string, string>) =>
  name === 'img' && !(attributes.alt ?? '').trim() && !(attributes['aria-label'] ?? '').trim();

/** The parsed HTML without the elements above and without unnamed pictures. */
export function readableDocument(html: string) {
  const document = parseDocument(html, { decodeEntities: true, lowerCaseTags: true });
  const unreadable = DomUtils.findAll(
    (e) => NOT_TEXT.has(e.name) || unnamedPicture(e.name, e.attribs),
    document.children,
  );
  for (const element of unreadable) {
    DomUtils.removeElement(element);
  }
  return document;
}
