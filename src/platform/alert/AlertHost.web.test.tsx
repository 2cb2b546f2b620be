import { act, type ReactNode } from 'react';
import { getAlerts } from './alertQueue';
import { AlertHost, showAlert } from './index';

// react-native-web renders real DOM elements here, so the dialog is read as a browser shows it
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

type Root = { render(node: ReactNode): void; unmount(): void };
// the app has no types for react-dom, which only the web build brings in
const { createRoot } = require('react-dom/client') as { createRoot: (el: Element) => Root };

let container: HTMLDivElement;
let root: Root;

function mount() {
  act(() => root.render(<AlertHost />));
}

const dialog = () => document.querySelector('[role="alertdialog"]');
const texts = () => (dialog()?.textContent ?? '').trim();

function press(label: string) {
  const button = Array.from(dialog()?.querySelectorAll('[role="button"]') ?? []).find(
    (b) => b.textContent === label,
  ) as HTMLElement | undefined;
  if (!button) throw new Error(`no button "${label}" in ${texts()}`);
  act(() => button.click());
}

beforeEach(() => {
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});

afterEach(() => {
  while (dialog()) press(dialog()?.querySelector('[role="button"]')?.textContent ?? '');
  act(() => root.unmount());
  container.remove();
});

describe('system alerts on the web', () => {
  it('returns at once and shows the text in a dialog with an OK button that closes it', () => {
    mount();
    let after = false;
    act(() => {
      showAlert('មានអ្វីមួយមិនត្រឹមត្រូវ!');
      after = true;
    });

    expect(after).toBe(true);
    expect(texts()).toBe('មានអ្វីមួយមិនត្រឹមត្រូវ!OK');
    expect(dialog()?.getAttribute('aria-modal')).toBe('true');

    press('OK');
    expect(dialog()).toBeNull();
  });

  it('closes before the pressed button runs, then shows the next alert in turn', () => {
    mount();
    const order: string[] = [];
    act(() => {
      showAlert('first', 'details', [
        { text: 'No', style: 'cancel', onPress: () => order.push('no') },
        {
          text: 'Yes',
          onPress: () =>
            order.push(`yes; still queued: ${getAlerts().some((a) => a.title === 'first')}`),
        },
      ]);
      showAlert('second');
    });
    expect(texts()).toBe('firstdetailsNoYes');
    expect(document.querySelectorAll('[role="alertdialog"]')).toHaveLength(1);

    press('Yes');
    expect(order).toEqual(['yes; still queued: false']);
    expect(texts()).toBe('secondOK');
  });

  it('shows an alert raised before the host was mounted', () => {
    act(() => showAlert('early'));
    mount();
    expect(texts()).toBe('earlyOK');
  });

  it.each([
    [true, null],
    [false, 'stays'],
  ])('cancelable %p: Escape leaves %p', (cancelable, left) => {
    mount();
    act(() => showAlert('stays', undefined, undefined, { cancelable }));
    act(() => {
      window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    });
    expect(dialog() ? texts().replace('OK', '') : null).toBe(left);
  });
});
