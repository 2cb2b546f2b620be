import { act, type ReactNode } from 'react';
import { WebPage } from './index';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

type Root = { render(node: ReactNode): void; unmount(): void };
const { createRoot } = require('react-dom/client') as { createRoot: (el: Element) => Root };

let container: HTMLDivElement;
let root: Root;

beforeEach(() => {
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

const URL = 'https://receipts.example/report/57/receipt/-/-/-/-/tok';

describe('WebPage in the browser', () => {
  it('is a named frame that sends no Referer', () => {
    act(() =>
      root.render(
        <WebPage url={URL} allowedOrigin="https://receipts.example/report/" title="វិក្កយបត្រ" />,
      ),
    );
    const frame = container.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe(URL);
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(frame.getAttribute('title')).toBe('វិក្កយបត្រ');
  });

  it('shows no frame for an address off the allowed origin', () => {
    act(() =>
      root.render(
        <WebPage url="https://evil.example/x" allowedOrigin="https://receipts.example" title="x" />,
      ),
    );
    expect(container.querySelector('iframe')).toBeNull();
  });
});
