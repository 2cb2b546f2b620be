/*
 * Checks that cutting a long policy loses no text, bounds the pieces and keeps the markup of what
 * was split. The helpers parse with `readableDocument`, so the pieces and the text they are
 * compared with come from the same tree.
 */
import { DomUtils } from 'htmlparser2';
import { readableDocument } from './htmlDocument';
import { cutText, htmlPieces, PIECE_CHARS } from './htmlPieces';

/**
 * The default word has 5 characters, so n words make 6n - 1: 300 words are 1799, already over
 * `PIECE_CHARS`.
 */
const words = (count: number, word = 'ពាក្យ') => Array.from({ length: count }, () => word).join(' ');
const piecesOf = (html: string) => htmlPieces(readableDocument(html));
const textOf = (html: string) => DomUtils.textContent(readableDocument(html));

describe('a policy in pieces', () => {
  // The number is a lower bound. For 400 paragraphs of 599 characters a piece closes after three
  // (1797), which gives 134 pieces.
  it.each([
    ['a short policy', '<h2>ចំណងជើង</h2><p>ខ្លី</p>', 1],
    ['a whole page', `<html><body><p>${words(10)}</p></body></html>`, 1],
    ['many paragraphs', Array.from({ length: 400 }, () => `<p>${words(100)}</p>`).join(''), 100],
    ['one long paragraph', `<p>${words(40000)}</p>`, 100],
    ['a long paragraph without spaces', `<p>${'ក្សា'.repeat(20000)}</p>`, 50],
    ['one long bare text', words(40000), 100],
    [
      'a long list',
      `<ul>${Array.from({ length: 2000 }, () => `<li>${words(20)}</li>`).join('')}</ul>`,
      100,
    ],
  ])('%s keeps every word, in pieces of about a screen each', (_case, html, count) => {
    const pieces = piecesOf(html);
    expect(pieces.length).toBeGreaterThanOrEqual(count);
    expect(pieces.map((piece) => DomUtils.textContent(piece)).join('')).toBe(textOf(html));
    for (const piece of pieces) {
      // A run with no place to cut may grow to 2999 characters and then take one more node of up
      // to 1500: 4499, just under the limit.
      expect(DomUtils.textContent(piece).length).toBeLessThanOrEqual(3 * PIECE_CHARS);
    }
  });

  it('keeps the markup of a split block: each part is the same element with its attributes', () => {
    const pieces = piecesOf(`<p class="rule" style="color: red">${words(2000)}</p>`);
    expect(pieces.length).toBeGreaterThan(1);
    for (const piece of pieces) {
      expect(piece.children).toHaveLength(1);
      expect(piece.children[0]).toMatchObject({
        name: 'p',
        attribs: { class: 'rule', style: 'color: red' },
      });
    }
  });

  it('keeps counting a numbered list across its pieces', () => {
    const items = Array.from({ length: 600 }, (_, i) => `<li>${i + 1} ${words(10)}</li>`).join('');
    const lists = piecesOf(`<ol start="5">${items}</ol>`).map(
      (piece) =>
        piece.children[0] as unknown as { attribs: { start: string }; children: unknown[] },
    );
    expect(lists.length).toBeGreaterThan(1);
    // Each part must start where the items before it ended; 5 + 600 items = 605 shows none was
    // lost or counted twice.
    let next = 5;
    for (const list of lists) {
      expect(list.attribs.start).toBe(String(next));
      next += list.children.length;
    }
    expect(next).toBe(605);
  });

  it('never cuts inside a line of inline words when blocks stand around it', () => {
    // Each paragraph splits into 1500 and 299 characters. The inline words join the 299 left of
    // the first, so "a b c" must appear whole in one piece.
    const html = `<p>${words(300)}</p>a <b>b</b> c<p>${words(300)}</p>`;
    const texts = piecesOf(html).map((piece) => DomUtils.textContent(piece));
    expect(texts.some((text) => text.includes('a b c'))).toBe(true);
  });
});

describe('cutText', () => {
  // The Khmer unit has 13 characters, so position 1500 falls on a vowel and the cut steps back to
  // 1495, where a unit begins.
  it.each([
    ['spaced words', words(1000)],
    ['Khmer without spaces, with stacked letters and vowels', 'ស្ត្រីក្សាត្រ'.repeat(500)],
    ['letters outside the first plane', '😀'.repeat(2000)],
  ])(
    'cuts %s into parts that join back and begin with no mark of the letter before',
    (_case, text) => {
      const parts = cutText(text);
      expect(parts.length).toBeGreaterThan(1);
      expect(parts.join('')).toBe(text);
      for (const part of parts) {
        expect(part.length).toBeLessThanOrEqual(PIECE_CHARS);
        // Without the `u` flag the patterns see single UTF-16 units, so half of a cut emoji would
        // match.
        expect(part).not.toMatch(/^[\u17B6-\u17D3\u17DD\uDC00-\uDFFF]/);
        expect(part).not.toMatch(/[\u17D2\uD800-\uDBFF]$/);
      }
    },
  );
});
