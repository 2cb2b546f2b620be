import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { readIntakeDraftText, writeIntakeDraftText } from '../../api/intakeDraftStorage';
import { navigationRef } from '../../navigation/NavigationService';
import type { AppStore } from '../../store';
import { makeShop } from '../../test/builders';
import { go, renderInApp } from '../../test/renderInApp';
import { renderScreen } from '../../test/renderScreen';
import { DelInputScreen } from './DelInputScreen';
import { parseDraft, removeIntakeDraft } from './intakeDraft';
import { emptyIntake } from './intakeForm';

jest.mock('../../platform/alert');

const DRIVER = '85512345678';
const signedIn = (driver = DRIVER) => ({ session: { signedIn: true, driver } });
const shops = [makeShop({ id: 11, name: 'Sokha', phone: '012888111' })];
const SOKHA = { seller_id: 11, storeName: 'Sokha', senderPhone: '012888111' };

const listArrives = (store: AppStore) =>
  act(() => {
    store.dispatch({ type: 'GET_STORE_SUCCESS', payload: { dataGetStore: shops } });
  });

async function openForm(driver = DRIVER) {
  const result = renderScreen(DelInputScreen, { preloadedState: signedIn(driver) });
  await screen.findByText('ទទួលអីវ៉ាន់');
  listArrives(result.store);
  return result;
}

const value = (label: string) => screen.getByLabelText(label).props.value;
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const stored = async (driver = DRIVER) => parseDraft(await readIntakeDraftText(), driver);
// the stored form is read first: what is typed is stored from then on
const draftRead = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

beforeEach(() => removeIntakeDraft());
afterEach(() => jest.restoreAllMocks());

describe('the intake form across a restart of the app', () => {
  it('comes back as typed for the same driver, and never for another', async () => {
    const first = await openForm();
    await draftRead();
    type('ទីតាំងអ្នកទទួល', 'Phnom Penh');
    type('តម្លៃសេវាដឹក', '4a5');
    await waitFor(async () =>
      expect(await stored()).toMatchObject({ receiverAddress: 'Phnom Penh', driverFeeKH: '45' }),
    );
    first.unmount();

    await openForm();
    await waitFor(() => expect(value('ទីតាំងអ្នកទទួល')).toBe('Phnom Penh'));
    expect(value('តម្លៃសេវាដឹក')).toBe('45');
    screen.unmount();

    await openForm('other');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(value('ទីតាំងអ្នកទទួល')).toBe('');
  });

  it('removes the stored form once all that was typed is wiped out again', async () => {
    await openForm();
    await draftRead();
    type('លេខអ្នកទទួល', '099');
    await waitFor(async () => expect(await stored()).toMatchObject({ receiverPhone: '099' }));
    type('លេខអ្នកទទួល', '');
    await waitFor(async () => expect(await readIntakeDraftText()).toBeNull());
  });

  it.each([
    ['damaged text', '{"driver":', null],
    ['a list', '[1,2]', null],
    ['a form without its driver', JSON.stringify(emptyIntake()), null],
    [
      'another driver’s form',
      JSON.stringify({ version: 1, driver: 'other', form: emptyIntake() }),
      null,
    ],
    [
      'a form of a newer version',
      JSON.stringify({ version: 2, driver: DRIVER, form: emptyIntake() }),
      null,
    ],
    [
      'odd members',
      JSON.stringify({
        version: 1,
        driver: DRIVER,
        form: { receiverPhone: 5, productPriceStatus: 'yes', seller_id: {} },
      }),
      emptyIntake(),
    ],
  ])('a stored %s reads as no form or a fresh one', (_case, text, expected) => {
    expect(parseDraft(text, DRIVER)).toEqual(expected);
  });
});

describe('the stored intake form once its intake is sent', () => {
  async function sendOne() {
    const app = await renderInApp({ DEL_INPUT: DelInputScreen }, signedIn());
    go('DEL_INPUT');
    await screen.findByText('ទទួលអីវ៉ាន់');
    listArrives(app.store);
    await draftRead();
    fireEvent(screen.getByLabelText('ឈ្មោះហាង'), 'valueChange', '11', 1);
    type('លេខអ្នកទទួល', '099');
    type('ទីតាំងអ្នកទទួល', 'Takeo');
    await waitFor(async () =>
      expect(await stored()).toMatchObject({ ...SOKHA, receiverPhone: '099' }),
    );
    app.answer({ type: 'ENTER_DATA_SUCCESS', payload: { dataEnterData: 77 } });
    expect(navigationRef.getCurrentRoute()?.name).toBe('RECEIPT_WEBVIEW');
    await waitFor(async () => expect(await readIntakeDraftText()).toBeNull());
    return app;
  }

  it('"add another" comes back to the form with the shop only; the next parcel is stored with it', async () => {
    await sendOne();
    act(() => navigationRef.goBack());
    expect(value('លេខអ្នកផ្ញើ')).toBe('012888111');
    expect(value('លេខអ្នកទទួល')).toBe('');
    expect(value('ទីតាំងអ្នកទទួល')).toBe('');
    expect(await readIntakeDraftText()).toBeNull();

    type('ទីតាំងអ្នកទទួល', 'Kampot');
    await waitFor(async () =>
      expect(await stored()).toEqual({ ...emptyIntake(), ...SOKHA, receiverAddress: 'Kampot' }),
    );
  });

  it('"done" on the receipt: the next intake starts with no shop and nothing typed', async () => {
    await sendOne();
    go('MAIN_HOME');
    go('DEL_INPUT');
    await screen.findByText('ទទួលអីវ៉ាន់');
    await draftRead();
    expect(value('លេខអ្នកផ្ញើ')).toBe('');
    expect(value('លេខអ្នកទទួល')).toBe('');
    expect(await readIntakeDraftText()).toBeNull();
  });

  it('a failed send keeps the stored form as typed', async () => {
    const app = await renderInApp({ DEL_INPUT: DelInputScreen }, signedIn());
    go('DEL_INPUT');
    await screen.findByText('ទទួលអីវ៉ាន់');
    await draftRead();
    type('លេខអ្នកទទួល', '099');
    await waitFor(async () => expect(await stored()).toMatchObject({ receiverPhone: '099' }));
    app.answer({ type: 'ENTER_DATA_ERROR', payload: { enterDataError: { status: 500 } } });
    await draftRead();
    expect(await stored()).toMatchObject({ receiverPhone: '099' });
  });
});

it("stores one form whoever types it: another driver's is replaced, so a sign-out removes all", async () => {
  await writeIntakeDraftText(JSON.stringify({ version: 1, driver: 'other', form: emptyIntake() }));
  await openForm();
  await draftRead();
  type('លេខអ្នកទទួល', '099');
  await waitFor(async () => expect(await stored()).toMatchObject({ receiverPhone: '099' }));
  expect(await stored('other')).toBeNull();
});
