import { act, type ReactNode } from 'react';
import { getAlerts } from './alertQueue';
import { showScreen } from '../focus';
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

  it('Escape presses the cancel button where the alert has one, though it is not cancelable', () => {
    mount();
    const ran: string[] = [];
    act(() =>
      showAlert('asks', undefined, [
        { text: 'បោះបង់', style: 'cancel', onPress: () => ran.push('cancel') },
        { text: 'គិតលុយរួច', onPress: () => ran.push('confirm') },
      ]),
    );
    act(() => {
      window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    });
    expect(dialog()).toBeNull();
    expect(ran).toEqual(['cancel']);
  });
});

describe('keyboard focus of the web alert', () => {
  const focusedText = () => (document.activeElement?.textContent ?? '').trim();
  const tab = (shiftKey = false) =>
    act(() => {
      window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey }));
    });

  function opener(label: string): HTMLButtonElement {
    const button = document.createElement('button');
    button.textContent = label;
    document.body.appendChild(button);
    // jsdom lays nothing out; a shown control has a box
    button.getClientRects = () => [{}] as unknown as DOMRectList;
    button.focus();
    return button;
  }

  it('takes focus on its first button, keeps Tab among its buttons and gives focus back', () => {
    mount();
    const signIn = opener('sign in');
    act(() => showAlert('asks', undefined, [{ text: 'No' }, { text: 'Yes' }]));
    expect(focusedText()).toBe('No');
    tab();
    expect(focusedText()).toBe('Yes');
    tab();
    expect(focusedText()).toBe('No');
    tab(true);
    expect(focusedText()).toBe('Yes');

    act(() => signIn.focus());
    expect(focusedText()).toBe('No');

    press('Yes');
    expect(document.activeElement).toBe(signIn);
    signIn.remove();
  });

  it('leaves the focus inside another modal dialog, so the two do not take it in turn', () => {
    mount();
    const modal = document.createElement('div');
    modal.setAttribute('aria-modal', 'true');
    const update = document.createElement('button');
    update.textContent = 'update';
    modal.appendChild(update);
    document.body.appendChild(modal);
    act(() => showAlert('asks'));
    expect(focusedText()).toBe('OK');

    act(() => update.focus());
    expect(document.activeElement).toBe(update);
    modal.remove();
  });

  it('gives focus to the next alert in turn, then to the opener once all are closed', () => {
    mount();
    const signIn = opener('sign in');
    act(() => {
      showAlert('first');
      showAlert('second', undefined, [{ text: 'Fine' }]);
    });
    press('OK');
    expect(focusedText()).toBe('Fine');
    press('Fine');
    expect(document.activeElement).toBe(signIn);
    signIn.remove();
  });

  it('focuses the title of the screen in view when the opener has left the page', () => {
    mount();
    const confirm = opener('confirm');
    act(() => showAlert('done'));
    const title = document.createElement('div');
    title.tabIndex = -1;
    title.getClientRects = () => [{}] as unknown as DOMRectList;
    document.body.appendChild(title);
    // the screen that opened the alert closed under it and the next one came into view
    confirm.remove();
    act(() => showScreen(title));
    expect(focusedText()).toBe('OK');

    press('OK');
    expect(document.activeElement).toBe(title);
    title.remove();
  });
});
