import { Document, Element, Text } from '@native-html/render';
import { DomUtils } from 'htmlparser2';

type Node = Element['children'][number];

/**
 * About a screen of text: a piece this size lays out in a fraction of a frame budget, and a
 * long policy becomes a list of pieces of which only those near the screen are drawn.
 */
export const PIECE_CHARS = 1500;

// where a cut between two siblings changes nothing of how the text flows
const BLOCKS = new Set([
  'address',
  'article',
  'aside',
  'blockquote',
  'br',
  'dd',
  'div',
  'dl',
  'dt',
  'figure',
  'footer',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hr',
  'li',
  'main',
  'nav',
  'ol',
  'p',
  'pre',
  'section',
  'table',
  'ul',
]);

const isElement = (node: Node): node is Element => node instanceof Element;
const isBlock = (node: Node | undefined) =>
  node !== undefined && isElement(node) && BLOCKS.has(node.name);
const sizeOf = (node: Node) => DomUtils.textContent(node).length;

// a Khmer vowel or sign belongs to the letter before it, and a letter after the coeng sign to
// the one before that: a cut between them would draw a broken letter
const JOINS_BEFORE = /[\u17B6-\u17D3\u17DD\uDC00-\uDFFF]/;
const JOINS_AFTER = /[\u17D2\uD800-\uDBFF]/;

/** A text cut into parts of at most about `PIECE_CHARS`, at a space where there is one. */
export function cutText(text: string): string[] {
  const parts: string[] = [];
  let rest = text;
  while (rest.length > PIECE_CHARS) {
    const space = rest.lastIndexOf(' ', PIECE_CHARS);
    let cut = space > PIECE_CHARS / 2 ? space + 1 : PIECE_CHARS;
    while (cut > 1 && (JOINS_BEFORE.test(rest[cut]) || JOINS_AFTER.test(rest[cut - 1]))) cut -= 1;
    parts.push(rest.slice(0, cut));
    rest = rest.slice(cut);
  }
  return rest ? [...parts, rest] : parts;
}

/** Copies of an element, each holding some of its children; a numbered list keeps counting. */
function copiesOf(element: Element, groups: Node[][]): Element[] {
  let counted = Number.parseInt(element.attribs.start ?? '1', 10);
  if (!Number.isFinite(counted)) counted = 1;
  return groups.map((children) => {
    const attribs = { ...element.attribs };
    if (element.name === 'ol') {
      attribs.start = String(counted);
      counted += children.filter((child) => isElement(child) && child.name === 'li').length;
    }
    return new Element(element.name, attribs, children);
  });
}

// parts of one node that was too long: between two of them the flow is broken anyway
const cutParts = new WeakSet<Node>();

/** Consecutive nodes in runs of about `PIECE_CHARS`, cut only where the flow allows it. */
function grouped(nodes: Node[]): Node[][] {
  const groups: Node[][] = [];
  let current: Node[] = [];
  let size = 0;
  for (const node of nodes) {
    const last = current[current.length - 1];
    const mayCut =
      isBlock(node) ||
      isBlock(last) ||
      (cutParts.has(node) && cutParts.has(last)) ||
      size >= 2 * PIECE_CHARS;
    if (current.length > 0 && size >= PIECE_CHARS && mayCut) {
      groups.push(current);
      current = [];
      size = 0;
    }
    current.push(node);
    size += sizeOf(node);
  }
  return current.length ? [...groups, current] : groups;
}

function parts(nodes: Node[]): Node[] {
  for (const node of nodes) cutParts.add(node);
  return nodes;
}

/** One node as one or more of the same kind, each of at most about `PIECE_CHARS`. */
function split(node: Node): Node[] {
  if (sizeOf(node) <= PIECE_CHARS) return [node];
  if (node instanceof Text) return parts(cutText(node.data).map((part) => new Text(part)));
  if (isElement(node) && node.children.length > 0) {
    return parts(copiesOf(node, grouped(node.children.flatMap(split))));
  }
  return [node];
}

/** The body's nodes, whether the HTML is a whole page or only its content. */
function contentOf(document: Document): Node[] {
  const html = document.children.find((n) => isElement(n) && n.name === 'html') as
    Element | undefined;
  const body = html?.children.find((n) => isElement(n) && n.name === 'body') as Element | undefined;
  return (body ?? html ?? document).children;
}

/**
 * A parsed document as a list of small documents that, drawn one under the other, show the
 * same text: top-level blocks are taken together up to about a screen of text, and a longer
 * block is split into copies of itself.
 */
export function htmlPieces(document: Document): Document[] {
  return grouped(contentOf(document).flatMap(split)).map((nodes) => new Document(nodes));
}
