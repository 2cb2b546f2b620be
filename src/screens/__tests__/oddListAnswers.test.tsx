import { act, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { ActivityIndicator, Image } from 'react-native';
import { apiClient } from '../../api/client';
import { images } from '../../Assets/images';
import { showAlert } from '../../platform/alert';
import { startLocalServer, type LocalServer } from '../../test/localServer';
import { renderScreen } from '../../test/renderScreen';
import { TableDelayScreen } from '../delivery/TableDelayScreen';
import { OrderScreen } from '../intake/OrderScreen';
import { ShopScreen } from '../reports/ShopScreen';

jest.mock('../../platform/alert');

const alert = jest.mocked(showAlert);
let server: LocalServer;
const baseURL = apiClient.defaults.baseURL;

beforeAll(async () => {
  server = await startLocalServer();
  apiClient.defaults.baseURL = server.url;
});
afterAll(async () => {
  apiClient.defaults.baseURL = baseURL;
  await server.close();
});
beforeEach(() => alert.mockClear());

const SCREENS: [string, ComponentType<never>][] = [
  ['the postponed list', TableDelayScreen],
  ['the report list', ShopScreen],
  ['the pick-up list', OrderScreen],
];

const ODD_ANSWERS: [string, () => { body?: unknown; raw?: string }][] = [
  ['no data member', () => ({ body: {} })],
  ['data null', () => ({ body: { data: null } })],
  ['data a record', () => ({ body: { data: { id: 1, sellerName: 'x' } } })],
  ['data a text', () => ({ body: { data: 'no records' } })],
  ['a portal page', () => ({ raw: '<html><body>Wi-Fi</body></html>' })],
];

/** Shows the screen and lets its request's answer, and the list's layout after it, land. */
async function showAnswered(Screen: ComponentType<never>) {
  const { dispatched } = renderScreen(Screen, { runSaga: true });
  const answered = () => dispatched.some((a) => /_(SUCCESS|ERROR)$/.test(a.type));
  await act(async () => {
    for (let waited = 0; !answered() && waited < 3000; waited += 10) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  });
  expect(answered()).toBe(true);
}

const busy = () => screen.UNSAFE_queryAllByType(ActivityIndicator).length > 0;
const showsEmptyPicture = () =>
  screen.UNSAFE_queryAllByType(Image).some((image) => image.props.source === images.emptyData);

describe.each(SCREENS)('%s', (_name, Screen) => {
  it.each(ODD_ANSWERS)(
    'answered with %s says something is wrong and stops waiting',
    async (_odd, answer) => {
      server.respond(answer);
      await showAnswered(Screen);
      expect(alert.mock.calls).toEqual([['មានអ្វីមួយមិនត្រឹមត្រូវ!']]);
      expect(busy()).toBe(false);
      // an odd answer is no empty list
      expect(showsEmptyPicture()).toBe(false);
      expect(screen.queryByText(/object Object/)).toBeNull();
    },
  );
});

const ODD_MEMBERS = [{ nested: 'value' }, ['a', 'b'], true];

describe.each(SCREENS)('%s with records whose text members are no text', (_name, Screen) => {
  it.each(ODD_MEMBERS)('shows %j as nothing', async (odd) => {
    const record = {
      id: 1,
      sellerID: 2,
      sellerName: odd,
      sellerAddress: odd,
      selName: odd,
      amount: odd,
      phone: odd,
      dateTime: odd,
      delayDate: odd,
    };
    server.respond(() => ({ body: { data: [record] } }));
    await showAnswered(Screen);
    expect(busy()).toBe(false);
    expect(screen.queryAllByRole('button').length).toBeGreaterThan(0);
    expect(screen.queryByText(/object Object|a,b|true/)).toBeNull();
    expect(alert).not.toHaveBeenCalled();
  });
});
