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

type IsolatedReact = {
  act: (work: () => unknown) => Promise<void> | void;
  createRoot: (el: Element) => Root;
};

/**
 * `domRoot` for the tests of lazily fetched code: each test gets its own copy of every module,
 * React included, so what one test fetched is not there for the next. `load` requires the
 * modules under test (it runs in that copy); the root, `act` and the text shown use the same
 * copy of React. Call once at the top of a web test file.
 */
export function isolatedDomRoot<M>(load: () => M) {
  let react: IsolatedReact;
  let modules: M;
  let container: HTMLDivElement;
  let root: Root;
  const isolatedAct: IsolatedReact['act'] = (work) => react.act(work);

  beforeEach(() => {
    jest.isolateModules(() => {
      react = {
        act: require('react').act,
        createRoot: require('react-dom/client').createRoot,
      };
      modules = load();
    });
    container = document.createElement('div');
    document.body.appendChild(container);
    root = react.createRoot(container);
  });

  afterEach(() => {
    isolatedAct(() => root.unmount());
    container.remove();
  });

  return {
    modules: () => modules,
    act: isolatedAct,
    render: (node: ReactNode) => isolatedAct(() => root.render(node)),
    container: () => container,
    text: () => container.textContent ?? '',
    /** Lets the fetches and the renders they start finish. */
    settle: () => isolatedAct(async () => new Promise((resolve) => setTimeout(resolve, 0))),
  };
}
