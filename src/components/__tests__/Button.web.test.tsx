import { act } from 'react';
import { domRoot } from '../../test/domRoot';
import { Button } from '../Button';

const LABEL = 'រួចរាល់';
const { root } = domRoot();

function show(busy: boolean, press: () => void) {
  act(() => root().render(<Button label={LABEL} onPress={press} busy={busy} />));
  const button = document.querySelector('[role="button"]') as HTMLElement;
  if (!button) throw new Error('no button');
  return button;
}

describe('Button in the browser', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])(
    'busy %s: a click, which Enter and Space also give, calls the action %i times',
    (busy, calls) => {
      const press = jest.fn();
      const button = show(busy, press);
      // a real button element: the browser turns Enter and Space on it into this click
      expect(button.tagName).toBe('BUTTON');
      act(() => button.click());
      expect(press).toHaveBeenCalledTimes(calls);
      expect(button.getAttribute('aria-busy')).toBe(String(busy));
      expect(button.querySelector('[role="progressbar"]') !== null).toBe(busy);
      // the spinner is drawn only: the button's busy state is what a screen reader tells
      expect(button.querySelector('[role="progressbar"]:not([aria-hidden="true"])')).toBeNull();
    },
  );

  it('stays reachable by the keyboard and keeps its name while busy', () => {
    const button = show(true, jest.fn());
    expect(button.getAttribute('aria-disabled')).not.toBe('true');
    expect(button.hasAttribute('disabled')).toBe(false);
    expect(button.getAttribute('aria-label')).toBe(LABEL);
    expect(button.textContent).toContain(LABEL);
  });
});
