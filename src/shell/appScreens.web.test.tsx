import type { ComponentType, ReactNode } from 'react';
import { makePackage } from '../test/builders';
import type { ScreenProps } from '../navigation/types';

// react-native-web renders real DOM elements here, as in the browser
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

type Root = { render(node: ReactNode): void; unmount(): void };
type Modules = {
  act: (work: () => unknown) => Promise<void> | void;
  createRoot: (el: Element) => Root;
  screens: typeof import('./appScreens').APP_SCREENS;
  start: Record<string, unknown>;
};

const mockFetch = { failures: 0, count: 0 };

// the chunk of the later screens; each failure stands for a fetch that did not arrive
jest.mock('./screens', () => ({
  get SCREENS() {
    mockFetch.count += 1;
    if (mockFetch.failures > 0) {
      mockFetch.failures -= 1;
      throw new Error('chunk not fetched');
    }
    // plain texts: this module is read outside the case's own copy of React
    return {
      PAY: ({ route }: { route: { params?: { data?: { id: string } } } }) =>
        `pay screen for ${route.params?.data?.id}`,
      STATUS: () => 'status screen',
    };
  },
}));

let container: HTMLDivElement;
let root: Root;
let app: Modules;
const act: Modules['act'] = (work) => app.act(work);

beforeEach(() => {
  // each case starts with nothing fetched yet; React comes anew with the module
  jest.isolateModules(() => {
    app = {
      act: require('react').act,
      createRoot: require('react-dom/client').createRoot,
      screens: require('./appScreens').APP_SCREENS,
      start: {
        ...require('../screens/auth/LoginScreen'),
        ...require('../screens/auth/MainHomeScreen'),
      },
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

function show(route: 'PAY' | 'STATUS') {
  const Screen = app.screens[route] as ComponentType<ScreenProps<'PAY'>>;
  const params = { data: makePackage({ id: 'PKG-7' }) };
  act(() => root.render(<Screen route={{ key: route, name: 'PAY', params }} />));
}

describe('screens on the web', () => {
  it('gives the start screens as they are, without fetching the others', () => {
    expect(app.screens.LOGIN).toBe(app.start.LoginScreen);
    expect(app.screens.MAIN_HOME).toBe(app.start.MainHomeScreen);
    expect(mockFetch.count).toBe(0);
  });

  it('has a screen under every screen route, ACCOUNT too, whose name a tab shares', () => {
    expect(Object.keys(app.screens)).toEqual(
      expect.arrayContaining(['LOADING', 'MAIN_HOME', 'MAP', 'ACCOUNT', 'CHANGE', 'PRIVAC_POLICY']),
    );
    expect(Object.values(app.screens).every((screen) => typeof screen === 'function')).toBe(true);
  });

  it('shows a later screen once its chunk arrives, and the next one from the same fetch', async () => {
    show('PAY');
    expect(text()).not.toContain('pay screen');
    await settle();
    // the screen reads its parameters from the props the navigator gives the stand-in
    expect(text()).toContain('pay screen for PKG-7');
    show('STATUS');
    expect(text()).toContain('status screen');
    expect(mockFetch.count).toBe(1);
  });

  it('says so when the chunk does not arrive, and fetches it again on the button', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    mockFetch.failures = 1;
    show('PAY');
    await settle();
    expect(text()).toContain('មានអ្វីមួយមិនត្រឹមត្រូវ!');
    const retry = container.querySelector('[role="button"]') as HTMLElement;
    expect(retry.getAttribute('aria-label')).toBe('ព្យាយាមម្តងទៀត');
    act(() => retry.click());
    await settle();
    expect(text()).toContain('pay screen');
  });
});
