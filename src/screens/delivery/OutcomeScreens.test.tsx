/*
 * Puts the pay, return and delay screens through one shared set of tests. Each row of `SCREENS`
 * supplies the texts, the state names and the helpers that fill and read a form; `renderOutcome`
 * opens the screen and returns functions to press its button, list its requests and feed an answer
 * into the store. Tests that do not ask for the saga get no reply until they dispatch one. Two
 * suites stand apart: one runs the saga against a local server that returns HTML, the other
 * compares two refusals of a return.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { apiClient } from '../../api/client';
import { showAlert } from '../../platform/alert';
import type { PreloadedState } from '../../store';
import { focusedRoute, openInApp, shown } from '../../test/renderInApp';
import { startLocalServer } from '../../test/localServer';
import { renderScreen } from '../../test/renderScreen';
import { DefeatScreen } from './DefeatScreen';
import { DelayScreen } from './DelayScreen';
import { PayScreen } from './PayScreen';

jest.mock('../../platform/alert');

const alert = jest.mocked(showAlert);
const titles = () => alert.mock.calls.map(([title]) => title);
const record = { id: 1001, sellerID: 7 };

type UserState = NonNullable<PreloadedState['user']>;

/**
 * `type` is the request's action type and also the stem of its `_SUCCESS` and `_ERROR` actions.
 * `result` and `error` name the members those actions carry, which are the same members of the
 * `user` state. `status` is the HTTP status that `answer('ERROR')` reports.
 */
type OutcomeCase = {
  route: 'PAY' | 'DEFEAT' | 'DELAY';
  Screen: ComponentType<never>;
  button: string;
  type: string;
  result: keyof UserState;
  error: keyof UserState;
  status: number;
  success: string;
  failure: string;
  /** Types what the driver types on this screen. */
  fill: () => Promise<void>;
  /** What the screen's fields hold, as `fill` left them. */
  typed: () => Promise<string[]>;
  /** The fields its failure asks the driver to fix, the one the driver is taken to first. */
  toFix: () => ReturnType<typeof screen.getByText>[];
};

const SCREENS: [string, OutcomeCase][] = [
  [
    'PayScreen',
    {
      route: 'PAY',
      Screen: PayScreen,
      button: 'ដឹកជញ្ជូនជោគជ័យ',
      type: 'CONFIRM_RECEIVE',
      result: 'dataConfirmReceive',
      error: 'confirmReceiveError',
      status: 400,
      success: 'បញ្ជាក់ដោយជោគជ័យ!',
      failure: 'មានអ្វីមួយមិនត្រឹមត្រូវ!',
      fill: async () => fireEvent.changeText(await screen.findByLabelText('បង់ប្រាក់'), '12.5'),
      typed: async () => [(await screen.findByLabelText('បង់ប្រាក់')).props.value],
      // No field is at fault when a payment fails, so the list is empty and the test on invalid
      // fields ends early for this screen.
      toFix: () => [],
    },
  ],
  [
    'DefeatScreen',
    {
      route: 'DEFEAT',
      Screen: DefeatScreen,
      button: 'ដឹកជញ្ជូនបរាជ័យ',
      type: 'CONFIRM_RETURN',
      result: 'dataConfirmReturn',
      error: 'confirmReturnError',
      status: 400,
      success: 'ការត្រលប់ឥវ៉ាន់បានជោគជ័យ!',
      failure: 'សូមបញ្ជាក់មូលហេតុ!',
      fill: async () =>
        fireEvent.changeText(await screen.findByPlaceholderText('សូមរាយការពីមូលហេតុ'), 'closed'),
      typed: async () => [(await screen.findByPlaceholderText('សូមរាយការពីមូលហេតុ')).props.value],
      toFix: () => [screen.getByPlaceholderText('សូមរាយការពីមូលហេតុ')],
    },
  ],
  [
    'DelayScreen',
    {
      route: 'DELAY',
      Screen: DelayScreen,
      button: 'ពន្យាពេលទទួល',
      type: 'CONFIRM_DELAY',
      result: 'dataConfirmDelay',
      error: 'confirmDelayError',
      status: 422,
      success: 'ពន្យាពេលជោគជ័យ!',
      failure: 'សូមបញ្ជាក់ថ្ងៃត្រូវដឹកសារជាថ្មី!',
      fill: async () => {
        const [day, month] = await screen.findAllByPlaceholderText('........');
        fireEvent.changeText(day, '9');
        fireEvent.changeText(month, '4');
      },
      // Reads back just the two fields that `fill` wrote, day and month, whereas `toFix` takes
      // every field with this placeholder.
      typed: async () =>
        (await screen.findAllByPlaceholderText('........'))
          .slice(0, 2)
          .map((field) => field.props.value),
      // The date counts as one answer: a failure marks all its fields invalid, and changing the
      // first one clears the mark on all of them.
      toFix: () => screen.getAllByPlaceholderText('........'),
    },
  ],
];

async function renderOutcome(
  c: OutcomeCase,
  user: UserState = {},
  params: object = { data: record },
) {
  const result = await openInApp(c.route, c.Screen as never, {
    params: params as never,
    preloadedState: { user },
  });
  // Waiting for the button here lets the callers press it at once with the synchronous
  // `getByRole`.
  await screen.findByRole('button', { name: c.button });
  // Compares the exact type, so the `_SUCCESS` and `_ERROR` actions are not counted as requests.
  // It filters again at each call and so covers whatever has been dispatched by then.
  const sent = () => result.dispatched.filter((a) => a.type === c.type);
  const press = () => fireEvent.press(screen.getByRole('button', { name: c.button }));
  const answer = (outcome: 'SUCCESS' | 'ERROR') =>
    act(() => {
      result.store.dispatch(
        outcome === 'SUCCESS'
          ? { type: `${c.type}_SUCCESS`, payload: { [c.result]: true } }
          : {
              type: `${c.type}_ERROR`,
              payload: { [c.error]: { status: c.status, data: { message: 'refused' } } },
            },
      );
    });
  return { ...result, sent, press, answer };
}

beforeEach(() => {
  alert.mockClear();
});

describe.each(SCREENS)('%s answers of the server', (_name, c) => {
  it('says so and returns to the search screen when the server accepts', async () => {
    const { press, answer, sent } = await renderOutcome(c);
    await c.fill();
    press();
    expect(sent()).toHaveLength(1);
    answer('SUCCESS');
    // Comparing the whole list of calls also proves that the success alert came once, with a title
    // and nothing else.
    expect(alert.mock.calls).toEqual([[c.success]]);
    expect((await shown('QRCODE')).name).toBe('QRCODE');
  });

  it('sends once for a double press; a resend keeps its key only after a try without answer', async () => {
    const { press, answer, sent, store } = await renderOutcome(c);
    await c.fill();
    press();
    expect(screen.getByRole('button', { name: c.button })).toBeBusy();
    // The button is still busy with the first request, so this press must not add a second one.
    press();
    expect(sent()).toHaveLength(1);
    act(() => {
      // Without an answer nobody knows whether the server did the work. Repeating the key lets the
      // server recognise the resend as the same request.
      store.dispatch({
        type: `${c.type}_ERROR`,
        payload: { [c.error]: { message: 'Network Error', noAnswer: true } },
      });
    });
    expect(screen.getByRole('button', { name: c.button })).not.toBeBusy();
    press();
    answer('ERROR');
    press();
    // The three keys read A, A, B: the resend after the lost answer repeats A, and the press after
    // the refusal gets a new key. The ignored double press adds none.
    const keys = sent().map((a) => a.meta?.idempotencyKey);
    expect(keys).toHaveLength(3);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[1]);
    expect(titles()).toEqual([c.failure, c.failure]);
  });

  it('alerts on each failure and keeps what was typed', async () => {
    const { press, answer } = await renderOutcome(c);
    await c.fill();
    const before = await c.typed();
    // The second failure has the same content as the first and must still be announced, so two
    // rounds are needed.
    for (let i = 0; i < 2; i++) {
      press();
      answer('ERROR');
    }
    expect(titles()).toEqual([c.failure, c.failure]);
    expect(focusedRoute().name).toBe(c.route);
    expect(await c.typed()).toEqual(before);
  });

  it('sends the driver to the field its failure asks for, marked invalid until it is changed', async () => {
    const { press, answer } = await renderOutcome(c);
    await c.fill();
    press();
    answer('ERROR');
    const invalid = () => c.toFix().map((field) => field.props['aria-invalid']);
    // Takes the fourth argument of the first alert, the options, in which `focusAfter` is present
    // only if there is a field to go to.
    const [[, , , options]] = alert.mock.calls;
    expect(Boolean(options?.focusAfter)).toBe(c.toFix().length > 0);
    expect(invalid()).toEqual(c.toFix().map(() => true));
    // The payment screen stops here, since `toFix()[0]` would be undefined.
    if (c.toFix().length === 0) return;
    fireEvent.changeText(c.toFix()[0], '1');
    expect(invalid()).toEqual(c.toFix().map(() => false));
  });

  it('does not repeat an earlier success or failure found in the store, only the next success', async () => {
    const { press, answer, store } = await renderOutcome(c, {
      [c.result]: true,
      [c.error]: { status: c.status },
    });
    await c.fill();
    expect(alert).not.toHaveBeenCalled();
    press();
    // The press has to set the old `true` back to false. Otherwise the next success would write
    // `true` over `true` and leave the state as it was.
    expect((store.getState().user as Record<string, unknown>)[c.result]).toBe(false);
    answer('SUCCESS');
    expect(alert.mock.calls).toEqual([[c.success]]);
    expect((await shown('QRCODE')).name).toBe('QRCODE');
  });

  // Both ids are required, and an empty `id` counts as missing. The form is filled in each case,
  // so the record alone is what stops the request.
  it.each([
    ['no parameter', {}],
    ['false, as the status chooser hands on without a record', { data: false }],
    ['a record without id', { data: { sellerID: 7 } }],
    ['an empty id', { data: { id: '', sellerID: 7 } }],
    ['a record without sellerID', { data: { id: 1001 } }],
  ])('opened with %s, sends nothing and shows the general failure', async (_case, params) => {
    const { press, sent } = await renderOutcome(c, {}, params);
    await c.fill();
    press();
    expect(sent()).toEqual([]);
    expect(alert.mock.calls).toEqual([['មានអ្វីមួយមិនត្រឹមត្រូវ!']]);
  });
});

describe('an outcome answered by a page that is not the server', () => {
  it.each(SCREENS)(
    '%s shows its failure, not its success, for a 200 with an HTML page',
    async (_name, c) => {
      const server = await startLocalServer();
      // `apiClient` is shared by the tests of this module, so its address is remembered here and
      // put back in the `finally`, even when a check fails.
      const baseURL = apiClient.defaults.baseURL;
      apiClient.defaults.baseURL = server.url;
      try {
        server.respond(() => ({ raw: '<html><body>Sign in to the Wi-Fi</body></html>' }));
        const { dispatched } = renderScreen(c.Screen, { params: { data: record }, runSaga: true });
        await c.fill();
        fireEvent.press(screen.getByRole('button', { name: c.button }));
        await act(async () => {
          // Looks for the error action every 10 ms, for at most 300 rounds or about 3 seconds of
          // waiting. If it does not come, the loop just ends and the checks below fail.
          for (let waited = 0; waited < 3000; waited += 10) {
            if (dispatched.some((a) => a.type === `${c.type}_ERROR`)) break;
            await new Promise((resolve) => setTimeout(resolve, 10));
          }
        });
        expect(server.requests).toHaveLength(1);
        expect(titles()).toEqual([c.failure]);
        // no success reached the store, so the screen stays on the form
        expect(dispatched.some((a) => a.type === `${c.type}_SUCCESS`)).toBe(false);
      } finally {
        apiClient.defaults.baseURL = baseURL;
        await server.close();
      }
    },
  );
});

describe('a return refused because the parcel is closed', () => {
  it.each([
    [
      'closed',
      { status: 409, data: { message: 'package_closed' } },
      'កញ្ចប់នេះត្រូវបានបិទរួចហើយ!',
      false,
    ],
    [
      'any other refusal',
      { status: 400, data: { message: 'missing_note' } },
      'សូមបញ្ជាក់មូលហេតុ!',
      true,
    ],
  ])(
    '%s: says so, and asks for the reason only where it is the reason',
    async (_case, failure, text, asks) => {
      // Takes the DefeatScreen row by its position, so reordering `SCREENS` would break this
      // suite.
      const [, c] = SCREENS[1];
      const { press, store } = await renderOutcome(c);
      await c.fill();
      press();
      act(() => {
        store.dispatch({ type: 'CONFIRM_RETURN_ERROR', payload: { confirmReturnError: failure } });
      });
      expect(titles()).toEqual([text]);
      // A closed parcel cannot be helped by another reason, so the driver is not led to the field
      // and it is not marked invalid. For the missing note both must happen.
      expect(Boolean(alert.mock.calls[0][3]?.focusAfter)).toBe(asks);
      expect(c.toFix()[0].props['aria-invalid']).toBe(asks);
    },
  );
});
