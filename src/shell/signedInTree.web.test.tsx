import type { ReactNode } from 'react';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

type Root = { render(node: ReactNode): void; unmount(): void };
type Modules = {
  act: (work: () => unknown) => Promise<void> | void;
  createRoot: (el: Element) => Root;
  tree: typeof import('./signedInTree');
};

const mockFetch = { failures: 0, count: 0 };

// the navigators' chunk; each failure stands for a fetch that did not arrive
jest.mock('./signedInNavigators', () => ({
  get CoreNavigator() {
    mockFetch.count += 1;
    if (mockFetch.failures > 0) {
      mockFetch.failures -= 1;
      throw new Error('chunk not fetched');
    }
    // a plain text: this module is read outside the case's own copy of React
    return () => 'signed-in tree';
  },
}));

let container: HTMLDivElement;
let root: Root;
let app: Modules;
const act: Modules['act'] = (work) => app.act(work);

beforeEach(() => {
  jest.isolateModules(() => {
    app = {
      act: require('react').act,
      createRoot: require('react-dom/client').createRoot,
      tree: require('./signedInTree'),
    };
  });
  mockFetch.failures = 0;
  mockFetch.count = 0;
  container = document.createElement('div');
  document.body.appendChild(container);
  root = app.createRoot(container);
});
afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
const text = () => container.textContent ?? '';

function showTree() {
  const { CoreNavigator } = app.tree;
  act(() => root.render(<CoreNavigator />));
}

describe('the signed-in tree on the web', () => {
  it('is fetched only when asked for, and shows at once once the fetch has resolved', async () => {
    expect(mockFetch.count).toBe(0);
    await app.tree.fetchSignedInTree();
    expect(mockFetch.count).toBe(1);
    showTree();
    expect(text()).toBe('signed-in tree');
    await app.tree.fetchSignedInTree();
    expect(mockFetch.count).toBe(1);
  });

  it('resolves when the chunk does not arrive, and the tree fetches it again as it shows', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    mockFetch.failures = 1;
    await expect(app.tree.fetchSignedInTree()).resolves.toBeUndefined();
    showTree();
    await settle();
    expect(text()).toBe('signed-in tree');
    expect(mockFetch.count).toBe(2);
  });

  it('says so when the tree cannot be fetched, and fetches it again on the button', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    mockFetch.failures = 1;
    showTree();
    await settle();
    expect(text()).toContain('មានអ្វីមួយមិនត្រឹមត្រូវ!');
    const retry = container.querySelector('[role="button"]') as HTMLElement;
    expect(retry.getAttribute('aria-label')).toBe('ព្យាយាមម្តងទៀត');
    act(() => retry.click());
    await settle();
    expect(text()).toBe('signed-in tree');
  });
});
