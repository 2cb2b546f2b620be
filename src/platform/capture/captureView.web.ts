import type { Capture, CaptureView } from './types';

const REGION = 'data-print-region';
const STYLE_ID = 'print-region-style';
// everything but the region is hidden on paper, the button bar and the tab bar included
const PRINT_CSS = `
@media print {
  body * { visibility: hidden !important; }
  [${REGION}], [${REGION}] * { visibility: visible !important; }
  [${REGION}] { position: fixed !important; left: 0 !important; top: 0 !important; width: 100% !important; height: 100% !important; }
}`;

function clear(): void {
  document.getElementById(STYLE_ID)?.remove();
  document.querySelectorAll(`[${REGION}]`).forEach((element) => element.removeAttribute(REGION));
}

/** Opens the browser's print dialog with the view alone on the page. */
export const captureView: CaptureView = async (view): Promise<Capture> => {
  const element = view.current as unknown as HTMLElement | null;
  if (!element || typeof element.setAttribute !== 'function') throw new Error('no view to print');
  clear();
  element.setAttribute(REGION, '');
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = PRINT_CSS;
  document.head.appendChild(style);
  window.addEventListener('afterprint', clear, { once: true });
  window.print();
  return { kind: 'printed' };
};
