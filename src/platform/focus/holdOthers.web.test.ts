/*
 * Builds a small page and checks what `holdOthers` makes inert and what its undo function puts
 * back. `state` reads an element as a pair, the presence of `inert` and the value of
 * `aria-hidden`: `[true, 'true']` is held, `[false, null]` is free.
 */
import { holdOthers } from './holdOthers';

// a page as the app draws it: the screens, a tab bar, and a layer put over them
function page() {
  // `tabs` starts with `aria-hidden="false"`, so the undo must restore a noted value there and not
  // just remove the attribute.
  document.body.innerHTML = `
    <div id="root">
      <div id="screens"><button id="under">under</button></div>
      <div id="tabs" aria-hidden="false"></div>
      <div id="layer"><button id="ok">OK</button></div>
    </div>
    <div id="portal"><div id="dialog"></div></div>`;
  const byId = (id: string) => document.getElementById(id)!;
  const state = (id: string) => [
    byId(id).hasAttribute('inert'),
    byId(id).getAttribute('aria-hidden'),
  ];
  return { byId, state };
}

describe('holding the page under a modal layer', () => {
  it('takes everything outside the layer from the keyboard and screen readers, and gives it back as it was', () => {
    const { byId, state } = page();
    const undo = holdOthers(byId('layer'));
    expect([state('screens'), state('tabs'), state('portal')]).toEqual([
      [true, 'true'],
      [true, 'true'],
      [true, 'true'],
    ]);
    // `root` contains the layer, and `inert` on it would take the layer out of reach too.
    expect([state('layer'), state('root')]).toEqual([
      [false, null],
      [false, null],
    ]);
    undo();
    expect([state('screens'), state('tabs'), state('portal')]).toEqual([
      [false, null],
      [false, 'false'],
      [false, null],
    ]);
  });

  it('lets a newer layer out of an older one that holds its frame, and unwinds them in turn', () => {
    const { byId, state } = page();
    const undoDialog = holdOthers(byId('dialog'));
    expect(state('root')).toEqual([true, 'true']);
    // From `layer` upwards, `screens` and `tabs` are held, then `root`, held by the dialog, is let
    // go, and last its sibling `portal` is held.
    const undoAlert = holdOthers(byId('layer'));
    expect([state('root'), state('layer'), state('portal'), state('screens')]).toEqual([
      [false, null],
      [false, null],
      [true, 'true'],
      [true, 'true'],
    ]);
    // The newest layer is undone first. In the other order, the alert's undo would make `root`
    // inert again, as it found it, with no layer left.
    undoAlert();
    expect([state('root'), state('portal')]).toEqual([
      [true, 'true'],
      [false, null],
    ]);
    undoDialog();
    expect([state('root'), state('screens')]).toEqual([
      [false, null],
      [false, null],
    ]);
  });

  it('does nothing for what is not an element', () => {
    page();
    expect(() => holdOthers(null)()).not.toThrow();
  });
});
