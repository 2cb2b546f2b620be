/*
 * Exercises the print path with `window.print` replaced, so no dialog opens. The mark on the view
 * and the style sheet outlast the promise of `captureView`: they go on `afterprint` or at the
 * start of the next capture. The tests therefore look at the page during the print, after the
 * event and after a second call.
 */
import { captureView } from './index';

const printCss = () => document.getElementById('print-region-style')?.textContent ?? '';

describe('captureView in the browser', () => {
  let print: jest.SpyInstance;
  let region: HTMLElement;

  beforeEach(() => {
    region = document.createElement('div');
    document.body.append(region, document.createElement('nav'));
    print = jest.spyOn(window, 'print').mockImplementation(() => {});
  });

  afterEach(() => {
    print.mockRestore();
    document.body.innerHTML = '';
  });

  it('prints the view alone, then takes the print style sheet away', async () => {
    let duringPrint = { marked: false, css: '' };
    // The mark and the CSS are copied while `print` runs, the moment at which they have to be in
    // place.
    print.mockImplementation(() => {
      duringPrint = { marked: region.hasAttribute('data-print-region'), css: printCss() };
    });
    await expect(captureView({ current: region } as never)).resolves.toEqual({ kind: 'printed' });
    expect(print).toHaveBeenCalledTimes(1);
    expect(duringPrint.marked).toBe(true);
    expect(duringPrint.css).toMatch(/@media print[\s\S]*body \* \{ visibility: hidden/);

    // The mocked `print` sends no `afterprint`, so the test sends it to trigger the clean-up.
    window.dispatchEvent(new Event('afterprint'));
    expect(region.hasAttribute('data-print-region')).toBe(false);
    expect(document.getElementById('print-region-style')).toBeNull();
  });

  it('marks only the latest view when printed twice without an afterprint', async () => {
    const other = document.createElement('div');
    document.body.append(other);
    await captureView({ current: other } as never);
    await captureView({ current: region } as never);
    // The second call clears the page before it marks its own view, so `other` loses its mark
    // without any event.
    expect(other.hasAttribute('data-print-region')).toBe(false);
    expect(region.hasAttribute('data-print-region')).toBe(true);
    expect(document.querySelectorAll('#print-region-style')).toHaveLength(1);
  });

  it('fails without a view, and opens no dialog', async () => {
    await expect(captureView({ current: null })).rejects.toThrow();
    expect(print).not.toHaveBeenCalled();
  });
});
