import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Profiler, type ProfilerOnRenderCallback } from 'react';
import { Provider } from 'react-redux';
import type { ComponentType } from 'react';
import type { PackageRecord, ReportRecord } from '../src/domain/records';
import { TableDelayScreen } from '../src/screens/delivery/TableDelayScreen';
import { ShopScreen } from '../src/screens/reports/ShopScreen';
import { createAppStore } from '../src/store';
import { ACTION_TYPES } from '../src/store/actions';

jest.mock('../src/platform/alert');

// What taking in one more page of a paged list costs once 19 pages are held, against the
// first page: the time from the page reaching the store to the list being drawn again.

const PAGE_SIZE = 10;
const PAGES = 20;
const RUNS = 12;
// the aim: taking in page 20 costs at most this many times what page 1 costs
const APPEND_AIM = 1.2;

type PagedScreen = {
  name: string;
  Screen: ComponentType;
  type: string;
  member: string;
  page: (n: number) => object[];
};

const LISTS: PagedScreen[] = [
  {
    name: 'postponed list',
    Screen: TableDelayScreen,
    type: ACTION_TYPES.LIST_DELAY_SUCCESS,
    member: 'dataListDelay',
    page: (n) =>
      Array.from({ length: PAGE_SIZE }, (_, i): PackageRecord => ({
        id: (n - 1) * PAGE_SIZE + i + 1,
        sellerID: 3,
        sellerAddress: `ផ្លូវលេខ ${n}-${i}`,
        delayDate: '2026-03-12T00:00:00',
      })),
  },
  {
    name: 'report list',
    Screen: ShopScreen,
    type: ACTION_TYPES.LIST_REPORT_SUCCESS,
    member: 'dataListReport',
    page: (n) =>
      Array.from({ length: PAGE_SIZE }, (_, i): ReportRecord => ({
        sellerName: `ហាង ${n}-${i}`,
        dateTime: '2026-03-12T10:00:00',
        sellerID: (n - 1) * PAGE_SIZE + i + 1,
      })),
  },
];

const Stack = createNativeStackNavigator();

function mountList({ Screen, type, member, page }: PagedScreen) {
  const store = createAppStore({ runSaga: false });
  let renderMs = 0;
  const onRender: ProfilerOnRenderCallback = (_id, _phase, actualDuration) => {
    renderMs += actualDuration;
  };
  const view = render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="LIST">
            {() => (
              <Profiler id="list" onRender={onRender}>
                <Screen />
              </Profiler>
            )}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  const arrive = (n: number) => {
    renderMs = 0;
    const start = process.hrtime.bigint();
    act(() => {
      store.dispatch({ type, payload: { [member]: page(n) } });
    });
    return { wallMs: Number(process.hrtime.bigint() - start) / 1e6, renderMs };
  };
  return { view, arrive };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

it.each(LISTS)('measures appending page 20 of the $name against page 1', (list) => {
  const first: { wallMs: number; renderMs: number }[] = [];
  const twentieth: { wallMs: number; renderMs: number }[] = [];
  for (let run = 0; run < RUNS; run++) {
    const mounted = mountList(list);
    first.push(mounted.arrive(1));
    for (let n = 2; n < PAGES; n++) mounted.arrive(n);
    twentieth.push(mounted.arrive(PAGES));
    mounted.view.unmount();
  }
  const line = (name: string, samples: { wallMs: number; renderMs: number }[]) =>
    `  ${name}: ${median(samples.map((s) => s.wallMs)).toFixed(1)} ms until drawn, ` +
    // the test renderer's profiler counts whole milliseconds: more places would be noise
    `${median(samples.map((s) => s.renderMs)).toFixed(0)} ms rendering (median of ${RUNS})`;
  const ratio =
    median(twentieth.map((s) => s.wallMs)) / Math.max(median(first.map((s) => s.wallMs)), 0.001);
  console.log(
    [
      `${list.name}, ${PAGE_SIZE} records a page`,
      line('page 1 (list empty)', first),
      line(`page ${PAGES} (${(PAGES - 1) * PAGE_SIZE} records held)`, twentieth),
      `  page ${PAGES} / page 1: ${ratio.toFixed(2)}x (aim: at most ${APPEND_AIM}x, ${ratio <= APPEND_AIM ? 'met' : 'missed'})`,
    ].join('\n'),
  );
});
