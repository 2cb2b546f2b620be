import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { plainStore } from '../../platform/storage';
import { makeShop } from '../../test/builders';
import { renderScreen } from '../../test/renderScreen';
import { DelInputScreen } from './DelInputScreen';
import { draftKey, parseDraft } from './intakeDraft';
import { emptyIntake } from './intakeForm';

jest.mock('../../platform/alert');

const DRIVER = '85512345678';
const signedIn = (driver = DRIVER) => ({ outbox: { driver } });
const shops = [makeShop({ id: 11, name: 'Sokha', phone: '012888111' })];

async function openForm(driver = DRIVER) {
  const result = renderScreen(DelInputScreen, { preloadedState: signedIn(driver) });
  await screen.findByText('ទទួលអីវ៉ាន់');
  act(() => {
    result.store.dispatch({ type: 'GET_STORE_SUCCESS', payload: { dataGetStore: shops } });
  });
  return result;
}

const value = (label: string) => screen.getByLabelText(label).props.value;

beforeEach(async () => {
  await plainStore.remove(draftKey(DRIVER));
  await plainStore.remove(draftKey('other'));
});
afterEach(() => jest.restoreAllMocks());

describe('the intake form across a restart of the app', () => {
  it('comes back as typed for the same driver, and never for another', async () => {
    const first = await openForm();
    // the stored form is read first: what is typed is stored from then on
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    fireEvent.changeText(screen.getByLabelText('ទីតាំងអ្នកទទួល'), 'Phnom Penh');
    fireEvent.changeText(screen.getByLabelText('តម្លៃសេវាដឹក'), '4a5');
    await waitFor(async () =>
      expect(parseDraft(await plainStore.read(draftKey(DRIVER)))).toMatchObject({
        receiverAddress: 'Phnom Penh',
        driverFeeKH: '45',
      }),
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

  it('is cleared with the form once the intake is sent; the shop stays', async () => {
    await plainStore.write(
      draftKey(DRIVER),
      JSON.stringify({
        ...emptyIntake(),
        seller_id: 11,
        storeName: 'Sokha',
        senderPhone: '012888111',
        receiverPhone: '099',
      }),
    );
    const { store } = await openForm();
    await waitFor(() => expect(value('លេខអ្នកទទួល')).toBe('099'));
    act(() => {
      store.dispatch({ type: 'ENTER_DATA_SUCCESS', payload: { dataEnterData: 77 } });
    });
    await waitFor(async () =>
      expect(parseDraft(await plainStore.read(draftKey(DRIVER)))).toEqual({
        ...emptyIntake(),
        seller_id: 11,
        storeName: 'Sokha',
        senderPhone: '012888111',
      }),
    );
  });

  it.each([
    ['damaged text', '{"receiverPhone":', null],
    ['a list', '[1,2]', null],
    [
      'odd members',
      JSON.stringify({ receiverPhone: 5, productPriceStatus: 'yes', seller_id: {} }),
      emptyIntake(),
    ],
  ])('a stored %s reads as no form or a fresh one', (_case, text, expected) => {
    expect(parseDraft(text)).toEqual(expected);
  });
});
