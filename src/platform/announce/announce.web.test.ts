/*
 * Runs the announcer on fake timers against the test document: a text is written 50 ms after the
 * call and removed 5000 ms after that. The region outlives a test, since the module reuses it
 * while it is connected.
 */
import { holdOthers } from '../focus/holdOthers';
import { announce } from './announce';

const region = () => document.querySelector<HTMLElement>('[role="status"][aria-live="polite"]');

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the page-wide announcement', () => {
  it('says a text once and leaves the region empty afterwards', () => {
    announce('សូមរង់ចាំ');
    jest.advanceTimersByTime(100);
    expect(region()?.textContent).toBe('សូមរង់ចាំ');
    jest.advanceTimersByTime(6000);
    expect(region()?.textContent).toBe('');
  });

  it('lets a newer text replace one still being said, and keeps it its full time', () => {
    announce('សូមរង់ចាំ');
    jest.advanceTimersByTime(4000);
    announce('បានផ្ញើ');
    // Now at 6000 ms: the first text's removal, due at 5050, must have been cancelled, while the
    // second, written at 4050, stays until 9050.
    jest.advanceTimersByTime(2000);
    expect(region()?.textContent).toBe('បានផ្ញើ');
    jest.advanceTimersByTime(4000);
    expect(region()?.textContent).toBe('');
  });

  it('stays in reach of screen readers while a modal layer holds the rest of the page', () => {
    // Puts the region on the page before the hold, so holdOthers meets it among the siblings and
    // has to skip it.
    announce('');
    const layer = document.createElement('div');
    const screens = document.createElement('div');
    document.body.append(screens, layer);
    const undo = holdOthers(layer);
    announce('ផ្ទុកឡើងវិញមិនបាន');
    jest.advanceTimersByTime(100);
    expect(screens.getAttribute('aria-hidden')).toBe('true');
    expect([region()?.hasAttribute('inert'), region()?.getAttribute('aria-hidden')]).toEqual([
      false,
      null,
    ]);
    expect(region()?.textContent).toBe('ផ្ទុកឡើងវិញមិនបាន');
    undo();
  });
});
