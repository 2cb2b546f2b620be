import { act, fireEvent, screen } from '@testing-library/react-native';
import type { Id, IntakeBody } from '../../domain/records';
import { HEADER_LABELS } from '../../components/ScreenHeader';
import { navigationRef } from '../../navigation/NavigationService';
import { showAlert } from '../../platform/alert';
import type { AppAction } from '../../store/actions';
import { makePickup, makeShop } from '../../test/builders';
import { go, HOME_STACK, renderInApp, routesAt } from '../../test/renderInApp';
import { DelInputScreen } from './DelInputScreen';

jest.mock('../../platform/alert');

const SHOPS = [
  makeShop({ id: 11, name: 'Sokha', phone: '012888111' }),
  makeShop({ id: 12, name: 'Sreypov', phone: '015777222' }),
  makeShop({ id: '13', name: 'Thida', phone: '092666333' }),
  makeShop({ id: 0, name: 'Zero', phone: '010000000' }),
];

const NO_SHOP = { seller_id: false, senderPhone: '', storeName: '' };
const shop = (id: number | string, name: string, phone: string) => ({
  seller_id: id,
  senderPhone: phone,
  storeName: name,
});

const listArrives = (answer: (a: AppAction) => void, list: unknown = SHOPS) =>
  answer({ type: 'GET_STORE_SUCCESS', payload: { dataGetStore: list } });

async function openIntake(params?: { data?: Id }) {
  const app = await renderInApp({ DEL_INPUT: DelInputScreen });
  go('DEL_INPUT', params);
  await screen.findByText('ទទួលអីវ៉ាន់');
  const intakes = () => app.dispatched.filter((a) => a.type === 'ENTER_DATA');
  const sent = () => intakes().at(-1)?.payload as IntakeBody;
  return { ...app, intakes, sent };
}

const field = (name: string) => screen.getByLabelText(name);
const type = (name: string, text: string) => fireEvent.changeText(field(name), text);
const pressDone = () => fireEvent.press(screen.getByRole('button', { name: 'រួចរាល់' }));
/** The shop select as the browser reports a pick: the value as text and the position. */
const pick = (value: string, position: number) =>
  fireEvent(field('ឈ្មោះហាង'), 'valueChange', value, position);

beforeEach(() => jest.mocked(showAlert).mockClear());

describe('DelInputScreen: the shop choice', () => {
  type Case = [string, (app: Awaited<ReturnType<typeof openIntake>>) => void, object | undefined];
  it.each<[...Case, object]>([
    [
      'the select reports the text of a number id',
      (a) => (listArrives(a.answer), pick('12', 2)),
      undefined,
      shop(12, 'Sreypov', '015777222'),
    ],
    [
      '0 picked in the select is a shop',
      (a) => (listArrives(a.answer), pick('0', 4)),
      undefined,
      shop(0, 'Zero', '010000000'),
    ],
    [
      'the placeholder after a shop',
      (a) => (listArrives(a.answer), pick('11', 1), pick('', 0)),
      undefined,
      NO_SHOP,
    ],
    [
      'the map hands a text for a number id, list after focus',
      (a) => listArrives(a.answer),
      { data: '12' },
      shop(12, 'Sreypov', '015777222'),
    ],
    [
      'the map hands a number for a text id, list after focus',
      (a) => listArrives(a.answer),
      { data: 13 },
      shop('13', 'Thida', '092666333'),
    ],
    [
      'the map hands an id, list before focus',
      (a) => {
        listArrives(a.answer);
        go('MAP', { data: makePickup() });
        go('DEL_INPUT', { data: 11 });
      },
      undefined,
      shop(11, 'Sokha', '012888111'),
    ],
    ['the map hands an id no shop has', (a) => listArrives(a.answer), { data: 99 }, NO_SHOP],
    ['the map hands 0, which asks for no shop', (a) => listArrives(a.answer), { data: 0 }, NO_SHOP],
    [
      'the list fails: only the placeholder',
      (a) => a.answer({ type: 'GET_STORE_ERROR', payload: { dataGetStoreError: { status: 500 } } }),
      { data: 11 },
      NO_SHOP,
    ],
    [
      'odd entries of the list are skipped',
      (a) => listArrives(a.answer, [null, 7, SHOPS[0]]),
      { data: 11 },
      shop(11, 'Sokha', '012888111'),
    ],
  ])('%s', async (_name, act_, params, expected) => {
    const app = await openIntake(params);
    act_(app);
    pressDone();
    expect(app.sent()).toEqual(expect.objectContaining(expected));
  });

  it('asks for the shop list once, and shows each shop in the server order after the placeholder', async () => {
    const app = await openIntake();
    listArrives(app.answer);
    go('RECEIPT_WEBVIEW', { id: 1 });
    act(() => navigationRef.goBack());
    expect(app.dispatched.filter((a) => a.type === 'GET_STORE')).toEqual([{ type: 'GET_STORE' }]);
    expect(field('ឈ្មោះហាង').props.items.map((item: { label: string }) => item.label)).toEqual([
      'ឈ្មោះហាង',
      'Sokha',
      'Sreypov',
      'Thida',
      'Zero',
    ]);
  });

  it('a phone typed after the choice is sent, and a later choice overwrites it', async () => {
    const app = await openIntake();
    listArrives(app.answer);
    pick('11', 1);
    expect(field('លេខអ្នកផ្ញើ').props.value).toBe('012888111');
    type('លេខអ្នកផ្ញើ', '099999999');
    pressDone();
    expect(app.sent()).toMatchObject({ seller_id: 11, senderPhone: '099999999' });
    pick('12', 2);
    expect(field('លេខអ្នកផ្ញើ').props.value).toBe('015777222');
  });
});

describe('DelInputScreen: typing and sending', () => {
  it('sends the sixteen members in order from an empty form', async () => {
    const app = await openIntake();
    pressDone();
    expect(Object.entries(app.sent())).toEqual([
      ['storeName', ''],
      ['senderPhone', ''],
      ['receiverAddress', ''],
      ['zone', ''],
      ['receiverPhone', ''],
      ['note', ''],
      ['productType', ''],
      ['productPriceKH', ''],
      ['productPriceEN', ''],
      ['productPriceStatus', true],
      ['driverFeeKH', ''],
      ['driverFeeEN', ''],
      ['driverFeeStatus', true],
      ['driverStatus', ''],
      ['type', ''],
      ['seller_id', false],
    ]);
  });

  it.each([
    ['តម្លៃសេវាដឹក', '4.5', '45', 'driverFeeKH'],
    ['តម្លៃសេវាដឹក', 'a 1,2 ៛', '12', 'driverFeeKH'],
    ['តម្លៃអីវ៉ាន់', '4.5$ abc', '4.5$ abc', 'productPriceEN'],
  ])('%s keeps %j as %j', async (name, typed, kept, member) => {
    const app = await openIntake();
    type(name, typed);
    expect(field(name).props.value).toBe(kept);
    pressDone();
    expect(app.sent()).toMatchObject({ [member]: kept });
  });

  it('keeps exactly one box of each pair ticked', async () => {
    const app = await openIntake();
    const box = (pair: string, text: string) =>
      screen.getByRole('radio', { name: `${pair} ${text}` });
    const ticked = () =>
      screen.getAllByRole('radio').map((b) => b.props.accessibilityState.checked);
    expect(ticked()).toEqual([true, false, true, false]);
    fireEvent.press(box('ការទូទាត់តម្លៃសេវាដឹក', 'មិនទាន់ទូទាត់/'));
    fireEvent.press(box('ការទូទាត់តម្លៃសេវាដឹក', 'មិនទាន់ទូទាត់/'));
    expect(ticked()).toEqual([true, false, false, true]);
    fireEvent.press(box('ការទូទាត់តម្លៃអីវ៉ាន់', 'មិនទាន់ទូទាត់/'));
    fireEvent.press(box('ការទូទាត់តម្លៃអីវ៉ាន់', 'ទូទាត់រួច/'));
    pressDone();
    expect(app.sent()).toMatchObject({ productPriceStatus: true, driverFeeStatus: false });
  });
});

describe('DelInputScreen: the answer', () => {
  async function fillAndSend(params?: object) {
    const app = await openIntake(params);
    listArrives(app.answer);
    if (!params) pick('12', 2);
    type('លេខអ្នកផ្ញើ', '011000000');
    type('ទីតាំងអ្នកទទួល', 'Toul Kork');
    type('លេខអ្នកទទួល', '010111222');
    type('ប្រភេទអីវ៉ាន់', 'Shoes');
    type('តម្លៃអីវ៉ាន់', '12.5');
    type('តម្លៃសេវាដឹក', '6000');
    fireEvent.press(screen.getByRole('radio', { name: 'ការទូទាត់តម្លៃអីវ៉ាន់ មិនទាន់ទូទាត់/' }));
    fireEvent.press(screen.getByRole('radio', { name: 'ការទូទាត់តម្លៃសេវាដឹក មិនទាន់ទូទាត់/' }));
    pressDone();
    return app;
  }

  const shown = () =>
    ['លេខអ្នកផ្ញើ', 'ទីតាំងអ្នកទទួល', 'លេខអ្នកទទួល', 'ប្រភេទអីវ៉ាន់', 'តម្លៃអីវ៉ាន់', 'តម្លៃសេវាដឹក'].map(
      (name) => field(name).props.value,
    );

  it('clears all but the shop, then opens the receipt of the returned id', async () => {
    const app = await fillAndSend();
    app.answer({ type: 'ENTER_DATA_SUCCESS', payload: { dataEnterData: '1047' } });
    expect(navigationRef.getCurrentRoute()?.name).toBe('RECEIPT_WEBVIEW');
    expect(screen.getByTestId('params-RECEIPT_WEBVIEW').props.children).toBe('{"id":"1047"}');

    act(() => navigationRef.goBack());
    expect(shown()).toEqual(['011000000', '', '', '', '', '']);
    pressDone();
    expect(app.sent()).toEqual({
      storeName: 'Sreypov',
      senderPhone: '011000000',
      receiverAddress: '',
      zone: '',
      receiverPhone: '',
      note: '',
      productType: '',
      productPriceKH: '',
      productPriceEN: '',
      productPriceStatus: true,
      driverFeeKH: '',
      driverFeeEN: '',
      driverFeeStatus: true,
      driverStatus: '',
      type: '',
      seller_id: 12,
    });
  });

  it('back from the receipt chooses the map shop again and restores its phone', async () => {
    const app = await fillAndSend({ data: 12 });
    app.answer({ type: 'ENTER_DATA_SUCCESS', payload: { dataEnterData: 1048 } });
    act(() => navigationRef.goBack());
    expect(shown()[0]).toBe('015777222');
  });

  it.each([
    ['refused', { status: 400, data: { message: 'missing_receiver_phone' } }, 'a new action'],
    ['left without any answer', { message: 'Network Error', noAnswer: true }, 'the same action'],
  ])(
    'says an intake %s failed, keeps every field, and sends it again as %s',
    async (_name, failure, again) => {
      const app = await fillAndSend();
      const before = app.sent();
      app.answer({ type: 'ENTER_DATA_ERROR', payload: { enterDataError: failure } });
      expect(navigationRef.getCurrentRoute()?.name).toBe('DEL_INPUT');
      expect(jest.mocked(showAlert).mock.calls).toEqual([['មានអ្វីមួយមិនត្រឹមត្រូវ!']]);
      expect(shown()).toEqual(['011000000', 'Toul Kork', '010111222', 'Shoes', '12.5', '6000']);
      pressDone();
      const [first, second] = app.intakes();
      expect(second.payload).toEqual(before);
      const sameKey = second.meta?.idempotencyKey === first.meta?.idempotencyKey;
      expect(sameKey).toBe(again === 'the same action');
    },
  );

  it('sends one intake for a double press, and the next only after the answer', async () => {
    const app = await fillAndSend();
    pressDone();
    expect(app.intakes()).toHaveLength(1);
    app.answer({ type: 'ENTER_DATA_SUCCESS', payload: { dataEnterData: '2001' } });
    act(() => navigationRef.goBack());
    pressDone();
    expect(app.intakes()).toHaveLength(2);
  });

  it('an id already in the store from an earlier intake opens no receipt', async () => {
    const app = await renderInApp(
      { DEL_INPUT: DelInputScreen },
      { user: { dataEnterData: '900' } },
    );
    go('DEL_INPUT');
    await screen.findByText('ទទួលអីវ៉ាន់');
    listArrives(app.answer);
    expect(navigationRef.getCurrentRoute()?.name).toBe('DEL_INPUT');
  });

  it('the back chevron returns to the one home menu, from the map as well', async () => {
    await renderInApp({ DEL_INPUT: DelInputScreen });
    go('ORDER');
    go('MAP', { data: makePickup({ id: 501 }) });
    go('DEL_INPUT', { data: 11 });
    await screen.findByText('ទទួលអីវ៉ាន់');
    fireEvent.press(screen.getByRole('button', { name: HEADER_LABELS.back }));
    expect(routesAt(...HOME_STACK)).toEqual(['MAIN_HOME']);
  });
});
