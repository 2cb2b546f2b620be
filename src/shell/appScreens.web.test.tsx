import type { ComponentType } from 'react';
import { makePackage } from '../test/builders';
import { isolatedDomRoot } from '../test/domRoot';
import type { ScreenProps } from '../navigation/types';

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

// each case starts with nothing fetched yet
const dom = isolatedDomRoot(() => ({
  screens: require('./appScreens').APP_SCREENS as typeof import('./appScreens').APP_SCREENS,
  start: {
    ...require('../screens/auth/LoginScreen'),
    ...require('../screens/auth/MainHomeScreen'),
  } as Record<string, unknown>,
}));
const { act, settle, text } = dom;

beforeEach(() => {
  mockFetch.failures = 0;
  mockFetch.count = 0;
});

function show(route: 'PAY' | 'STATUS') {
  const Screen = dom.modules().screens[route] as ComponentType<ScreenProps<'PAY'>>;
  const params = { data: makePackage({ id: 'PKG-7' }) };
  dom.render(<Screen route={{ key: route, name: 'PAY', params }} />);
}

describe('screens on the web', () => {
  it('gives the start screens as they are, without fetching the others', () => {
    expect(dom.modules().screens.LOGIN).toBe(dom.modules().start.LoginScreen);
    expect(dom.modules().screens.MAIN_HOME).toBe(dom.modules().start.MainHomeScreen);
    expect(mockFetch.count).toBe(0);
  });

  it('has a screen under every screen route, ACCOUNT too, whose name a tab shares', () => {
    expect(Object.keys(dom.modules().screens)).toEqual(
      expect.arrayContaining(['LOADING', 'MAIN_HOME', 'MAP', 'ACCOUNT', 'CHANGE', 'PRIVAC_POLICY']),
    );
    expect(
      Object.values(dom.modules().screens).every((screen) => typeof screen === 'function'),
    ).toBe(true);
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
    const retry = dom.container().querySelector('[role="button"]') as HTMLElement;
    expect(retry.getAttribute('aria-label')).toBe('ព្យាយាមម្តងទៀត');
    act(() => retry.click());
    await settle();
    expect(text()).toContain('pay screen');
  });
});
