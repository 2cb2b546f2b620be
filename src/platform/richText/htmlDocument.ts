import { DomUtils, parseDocument } from 'htmlparser2';

// Code and embedded content, never text for the driver to read. The renderer's own tag filter
// lets a script's source through as text, so these are taken out of the parsed document instead.
const NOT_TEXT = new Set(['script', 'style', 'noscript', 'template', 'iframe', 'object', 'embed']);

/** The parsed HTML without the elements above. */
export function readableDocument(html: string) {
  const document = parseDocument(html, { decodeEntities: true, lowerCaseTags: true });
  for (const element of DomUtils.findAll((e) => NOT_TEXT.has(e.name), document.children)) {
    DomUtils.removeElement(element);
  }
  return document;
}
