import { isolatedDomRoot } from '../test/domRoot';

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

// each case starts with nothing fetched yet
const dom = isolatedDomRoot(() => require('./signedInTree') as typeof import('./signedInTree'));
const { act, settle, text } = dom;

beforeEach(() => {
  mockFetch.failures = 0;
  mockFetch.count = 0;
});

function showTree() {
  const { CoreNavigator } = dom.modules();
  dom.render(<CoreNavigator />);
}

describe('the signed-in tree on the web', () => {
  it('is fetched only when asked for, and shows at once once the fetch has resolved', async () => {
    expect(mockFetch.count).toBe(0);
    await dom.modules().fetchSignedInTree();
    expect(mockFetch.count).toBe(1);
    showTree();
    expect(text()).toBe('signed-in tree');
    await dom.modules().fetchSignedInTree();
    expect(mockFetch.count).toBe(1);
  });

  it('resolves when the chunk does not arrive, and the tree fetches it again as it shows', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    mockFetch.failures = 1;
    await expect(dom.modules().fetchSignedInTree()).resolves.toBeUndefined();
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
    const retry = dom.container().querySelector('[role="button"]') as HTMLElement;
    expect(retry.getAttribute('aria-label')).toBe('ព្យាយាមម្តងទៀត');
    act(() => retry.click());
    await settle();
    expect(text()).toBe('signed-in tree');
  });
});
