import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { announce } from '../../platform/announce';
import { showAlert, type AlertButton } from '../../platform/alert';
import type { OutboxEntry } from '../../api/outbox/outboxSlice';
import { makeKept } from '../../test/builders';
import { renderInApp, shown } from '../../test/renderInApp';
import { renderScreen } from '../../test/renderScreen';
import { AccountScreen } from '../account/AccountScreen';
import { MainHomeScreen } from '../auth/MainHomeScreen';
import { OutboxScreen } from './OutboxScreen';

jest.mock('../../platform/alert');
jest.mock('../../platform/announce');

const announced = () => jest.mocked(announce).mock.calls.map(([text]) => text);

const alert = jest.mocked(showAlert);
const outbox = (entries: OutboxEntry[]) => ({ outbox: { driver: '85512345678', entries } });
/** Presses the button of the last alert shown that bears this text. */
const answerAlert = (text: string) =>
  act(() => {
    const buttons = alert.mock.calls.at(-1)?.[2] as AlertButton[];
    buttons.find((b) => b.text === text)?.onPress?.();
  });

beforeEach(() => {
  alert.mockClear();
  jest.mocked(announce).mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the list of kept requests', () => {
  const entries = [
    makeKept({ about: '1001' }),
    makeKept({
      type: 'CONFIRM_RETURN',
      about: '1002',
      body: { id: '1002', note: 'x', sellerID: 1 },
      state: 'sending',
    }),
    makeKept({
      type: 'REQUEST_BOOKINGDONE',
      about: 'Sokha Shop',
      body: { id: 4 },
      state: 'refused',
      refusal: { status: 404, code: 'booking_not_found' },
    }),
    makeKept({
      type: 'CONFIRM_DELAY',
      about: '1003',
      body: { id: '1003', date: '2026-3-9', sellerID: 1 },
    }),
  ];

  it('shows each, oldest first, with what it is for, the outcome, the time and its state', async () => {
    renderScreen(OutboxScreen, { preloadedState: outbox(entries) });
    await screen.findByText('ការងាររង់ចាំផ្ញើ');
    const texts = screen
      .getAllByText(/៖|ដឹកជញ្ជូន|ពន្យាពេល|ទទួលអីវ៉ាន់|កំពុង|ត្រូវបាន|booking|2026/)
      .map((t) => t.props.children);
    expect(texts).toEqual([
      'លេខកូដទំនិញ ៖ 1001',
      'ដឹកជញ្ជូនជោគជ័យ · 12.5$',
      '09-Mar-2026 14:05',
      'កំពុងរង់ចាំ',
      'លេខកូដទំនិញ ៖ 1002',
      'ដឹកជញ្ជូនបរាជ័យ',
      '09-Mar-2026 14:05',
      'កំពុងផ្ញើ',
      'ហាង ៖ Sokha Shop',
      'ទទួលអីវ៉ាន់រួចរាល់',
      '09-Mar-2026 14:05',
      'ត្រូវបានបដិសេធ',
      'ការទទួលអីវ៉ាន់ពីហាងនេះបានធ្វើរួចហើយ!',
      'លេខកូដទំនិញ ៖ 1003',
      'ពន្យាពេលដឹកជញ្ជូន',
      '09-Mar-2026 14:05',
      'កំពុងរង់ចាំ',
    ]);
  });

  // the list's own button comes first; each refused entry has one named after it too
  const sendAll = async () => (await screen.findAllByRole('button', { name: 'ផ្ញើឥឡូវនេះ' }))[0];

  it('"ផ្ញើឥឡូវនេះ" asks the outbox to send at once, is busy meanwhile, and says how it went', async () => {
    const { dispatched, store } = renderScreen(OutboxScreen, { preloadedState: outbox(entries) });
    const button = await sendAll();
    fireEvent.press(button);
    fireEvent.press(button);
    expect(dispatched.map((a) => a.type)).toEqual(['outbox/sendNow']);
    expect(await sendAll()).toBeBusy();
    const [first, second] = store.getState().outbox.entries;
    act(() => {
      store.dispatch({
        type: 'outbox/tried',
        payload: { key: first.key, result: { kind: 'sent' } },
      });
      store.dispatch({
        type: 'outbox/tried',
        payload: { key: second.key, result: { kind: 'sent' } },
      });
    });
    expect(announced()).toContain('បានផ្ញើ ៖ 1001។ បានផ្ញើ ៖ 1002');
    await waitFor(() => expect(announced()).toContain('បានផ្ញើ 2 · នៅរង់ចាំ 1'));
    expect(await sendAll()).not.toBeBusy();
  });

  it('a refused entry is sent again under a new key, by its own button', async () => {
    const { dispatched } = renderScreen(OutboxScreen, { preloadedState: outbox(entries) });
    fireEvent.press(await screen.findByRole('button', { name: 'ផ្ញើឥឡូវនេះ Sokha Shop' }));
    const retried = dispatched.filter((a) => a.type === 'outbox/retried');
    expect(retried).toEqual([
      { type: 'outbox/retried', payload: { key: entries[2].key, newKey: expect.any(String) } },
    ]);
    expect((retried[0].payload as { newKey: string }).newKey).not.toBe(entries[2].key);
  });

  it('says when an entry is refused while the list is shown', async () => {
    const { store } = renderScreen(OutboxScreen, { preloadedState: outbox(entries) });
    await screen.findByText('លេខកូដទំនិញ ៖ 1003');
    act(() => {
      store.dispatch({
        type: 'outbox/tried',
        payload: {
          key: entries[3].key,
          result: { kind: 'refused', refusal: { code: 'package_closed' }, failure: {} },
        },
      });
    });
    expect(announced()).toContain('ត្រូវបានបដិសេធ ៖ 1003');
    expect(screen.getByText('កញ្ចប់នេះត្រូវបានបិទរួចហើយ!')).toBeTruthy();
  });

  it('an unreadable entry is shown as such, with only "លុបចោល"', async () => {
    renderScreen(OutboxScreen, {
      preloadedState: outbox([makeKept({ state: 'unreadable', stored: '{oops', about: '' })]),
    });
    expect(await screen.findByText('មិនអាចអានការងារនេះបានទេ')).toBeTruthy();
    expect(screen.getByText('មិនអាចអានបាន')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'លុបចោល មិនអាចអានការងារនេះបានទេ' })).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: /ផ្ញើឥឡូវនេះ/ })).toEqual([]);
  });

  it('signed out by the server: says sending waits, and "ចូលគណនីម្ដងទៀត" goes to the sign-in', async () => {
    const { dispatched } = renderScreen(OutboxScreen, {
      preloadedState: { outbox: { driver: '85512345678', entries, stopped: true, loaded: true } },
    });
    expect(await screen.findByText('ការផ្ញើកំពុងរង់ចាំការចូលគណនីម្ដងទៀត។')).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: 'ផ្ញើឥឡូវនេះ' })).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'ចូលគណនីម្ដងទៀត' }));
    expect(dispatched.map((a) => a.type)).toEqual(['SIGN_IN_AGAIN']);
  });

  it.each([
    ['"បោះបង់" keeps it', 'បោះបង់', 4],
    ['"លុបចោល" removes it', 'លុបចោល', 3],
  ])('removing asks first: %s', async (_case, answer, left) => {
    const { store } = renderScreen(OutboxScreen, { preloadedState: outbox(entries) });
    fireEvent.press(await screen.findByRole('button', { name: 'លុបចោល Sokha Shop' }));
    expect(alert.mock.calls[0].slice(0, 3)).toEqual([
      'តើអ្នកពិតជាចង់លុបវាចោលមែនទេ?',
      undefined,
      [
        expect.objectContaining({ text: 'បោះបង់', style: 'cancel' }),
        expect.objectContaining({ text: 'លុបចោល' }),
      ],
    ]);
    answerAlert(answer);
    expect(store.getState().outbox.entries).toHaveLength(left);
    expect(screen.queryAllByText('ហាង ៖ Sokha Shop')).toHaveLength(left === 4 ? 1 : 0);
  });

  it('with nothing kept shows the empty picture and no send button', async () => {
    renderScreen(OutboxScreen, { preloadedState: outbox([]) });
    await screen.findByLabelText('គ្មានទិន្នន័យ');
    expect(screen.queryByRole('button', { name: 'ផ្ញើឥឡូវនេះ' })).toBeNull();
  });
});

describe('the home menu entry', () => {
  it('shows "រង់ចាំផ្ញើ N" only while requests are kept, and opens their list', async () => {
    const { store } = renderScreen(MainHomeScreen, {
      routeName: 'MAIN_HOME',
      preloadedState: outbox([]),
    });
    await screen.findByText('ទទួលអីវ៉ាន់');
    expect(screen.queryByText(/រង់ចាំផ្ញើ/)).toBeNull();
    act(() => {
      store.dispatch({ type: 'outbox/queued', payload: makeKept() });
      store.dispatch({ type: 'outbox/queued', payload: makeKept() });
      store.dispatch({ type: 'outbox/queued', payload: makeKept({ state: 'refused' }) });
    });
    // refused ones wait for the driver, not the network: counted apart
    expect(screen.getByRole('button', { name: 'រង់ចាំផ្ញើ 2' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'ត្រូវបានបដិសេធ 1' })).toBeTruthy();
    act(() => {
      for (const { key } of store.getState().outbox.entries.slice(0, 2)) {
        store.dispatch({ type: 'outbox/tried', payload: { key, result: { kind: 'sent' } } });
      }
    });
    expect(screen.queryByText(/រង់ចាំផ្ញើ/)).toBeNull();
    expect(screen.getByRole('button', { name: 'ត្រូវបានបដិសេធ 1' })).toBeTruthy();
  });
});

describe('the home menu entry in the app', () => {
  it('opens the list of kept requests', async () => {
    const { store } = await renderInApp({ MAIN_HOME: MainHomeScreen }, outbox([]));
    act(() => {
      store.dispatch({ type: 'outbox/queued', payload: makeKept() });
    });
    fireEvent.press(await screen.findByRole('button', { name: 'រង់ចាំផ្ញើ 1' }));
    expect(await shown('OUTBOX')).toEqual({ name: 'OUTBOX', params: undefined });
  });
});

describe('signing out with kept requests', () => {
  const signOut = async () =>
    fireEvent.press(await screen.findByRole('button', { name: 'ចាកចេញ' }));

  it('asks first; "បោះបង់" stays, "ចាកចេញ" signs out', async () => {
    const { dispatched } = renderScreen(AccountScreen, { preloadedState: outbox([makeKept()]) });
    await signOut();
    expect(alert.mock.calls[0].slice(0, 3)).toEqual([
      'នៅមានការងារ 1 មិនទាន់ផ្ញើ។ វានឹងផ្ញើនៅពេលអ្នកចូលគណនីម្ដងទៀត។',
      undefined,
      [
        expect.objectContaining({ text: 'បោះបង់', style: 'cancel' }),
        expect.objectContaining({ text: 'ចាកចេញ' }),
      ],
    ]);
    answerAlert('បោះបង់');
    expect(dispatched.filter((a) => a.type === 'USER_LOGOUT')).toHaveLength(0);
    await signOut();
    answerAlert('ចាកចេញ');
    expect(dispatched.filter((a) => a.type === 'USER_LOGOUT')).toHaveLength(1);
  });

  it('with nothing kept signs out at once', async () => {
    const { dispatched } = renderScreen(AccountScreen, { preloadedState: outbox([]) });
    await signOut();
    expect(alert).not.toHaveBeenCalled();
    expect(dispatched.filter((a) => a.type === 'USER_LOGOUT')).toHaveLength(1);
  });
});
