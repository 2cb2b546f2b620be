/*
 * Renders policy HTML into a DOM and compares the computed font of each text with the full Khmer
 * list.
 */
import { act } from 'react';
import { FlatList } from 'react-native';
import { domRoot } from '../../test/domRoot';
import { KHMER_FONT } from '../../ui/KhmerText';
import { HtmlView } from './HtmlView';

// the renderer, which the browser loads on first use, is rendered directly
const dom = domRoot();

/** The element that holds this text directly, once the renderer has drawn it. */
async function drawn(text: string): Promise<HTMLElement> {
  // Waits up to about two seconds (100 tries of 20 ms); `act` lets React apply updates that arrive
  // meanwhile.
  for (let tries = 0; tries < 100; tries++) {
    // Node type 3 is a text node: matching only its direct parent passes over ancestors, whose
    // font may differ.
    const found = Array.from(dom.container().querySelectorAll<HTMLElement>('*')).find((element) =>
      Array.from(element.childNodes).some((n) => n.nodeType === 3 && n.textContent === text),
    );
    if (found) return found;
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  }
  throw new Error(`"${text}" was not drawn: ${dom.container().textContent}`);
}

describe('policy text in the browser', () => {
  // The last two cases name fonts in the markup itself, and the Khmer list must still win.
  it.each([
    ['a paragraph', '<p>សួស្តី</p>', 'សួស្តី'],
    ['a heading', '<h2>ចំណងជើង</h2>', 'ចំណងជើង'],
    ['strong words', '<p>ក <strong>ខ្លាំង</strong></p>', 'ខ្លាំង'],
    ['a list item', '<ul><li>ធាតុ</li></ul>', 'ធាតុ'],
    ['a font of the server', '<p style="font-family: Arial">អារៀល</p>', 'អារៀល'],
    ['a generic font', '<p style="font-family: serif, Georgia">សេរីហ្វ</p>', 'សេរីហ្វ'],
  ])('draws %s in the Khmer font list', async (_case, html, text) => {
    act(() => dom.root().render(<HtmlView html={html} contentWidth={360} List={FlatList} />));
    const element = await drawn(text);
    expect(getComputedStyle(element).fontFamily).toBe(KHMER_FONT);
  });
});
