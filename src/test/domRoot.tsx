import { act, type ReactNode } from 'react';

// react-native-web renders real DOM elements in the web tests, read as a browser shows them
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

type Root = { render(node: ReactNode): void; unmount(): void };
// the app has no types for react-dom, which only the web build brings in
const { createRoot } = require('react-dom/client') as { createRoot: (el: Element) => Root };

/**
 * A fresh React root in the document for each test of the file, unmounted and removed after
 * it. Call once at the top of a web test file.
 */
export function domRoot() {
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

  return { root: () => root, container: () => container };
}
