/*
 * Checks the hook that sends a request from a screen: one request at a time, and an idempotency
 * key that outlives an unclear outcome but not a settled one. Each test mounts the hook over a
 * real store with the workers off, presses by calling `send`, and dispatches the outcome itself. A
 * recorder in the store notes the actions, from which the requests and their keys are read. The
 * last cases check the text form by which two bodies count as the same.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import type { Middleware } from '@reduxjs/toolkit';
import type { FamilyName } from '../../api/families';
import { createAppStore } from '../../store';
import type { AppAction } from '../../store/actions';
import { bodyText, useSend } from '../useSend';

/**
 * Every call makes its own store, recorder and mounted hook, so two calls in one test share none
 * of these.
 */
function sendingWith<N extends FamilyName>(name: N) {
  const dispatched: AppAction[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    dispatched.push(action as AppAction);
    return next(action);
  };
  // the workers stay off: each test answers the request itself
  const store = createAppStore({ extraMiddleware: [recorder], runSaga: false });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>{children}</Provider>
  );
  const hook = renderHook(() => useSend(name), { wrapper });
  // `void` keeps the callback from returning a value, since `act` treats a returned promise as
  // asynchronous work.
  const answer = (action: AppAction) => act(() => void store.dispatch(action));
  // The recorder sees outcomes as well as requests, so actions with an outcome's ending are
  // dropped. The list is worked out at each call and must be read after the sends it should hold.
  const requests = () => dispatched.filter((a) => !/_(SUCCESS|ERROR|ABORT|KEPT)$/.test(a.type));
  return { hook, answer, requests };
}

/**
 * Builds a new object each time, so `body(1)` sent twice is the same only by content, never by
 * reference.
 */
const body = (id: number) => ({ id, sellerID: 2, moneyGotCustomerEN: '5', moneyGotCustomerKH: 0 });
/**
 * Nothing came back, so the server may have acted already; a resend needs the same key to be
 * recognised as the same action.
 */
const noAnswer = {
  type: 'CONFIRM_RECEIVE_ERROR',
  payload: {
    confirmReceiveError: { message: 'Network Error', code: 'ERR_NETWORK', noAnswer: true },
  },
};
/**
 * A settled refusal, so the next press starts a new action with a new key. It shares status 409
 * with `keyInUse`, which keeps the key: the message tells them apart, not the status.
 */
const refused = {
  type: 'CONFIRM_RECEIVE_ERROR',
  payload: { confirmReceiveError: { status: 409, data: { message: 'package_closed' } } },
};
const accepted = { type: 'CONFIRM_RECEIVE_SUCCESS', payload: { dataConfirmReceive: true } };
const failedWith = (copy: object) => ({
  type: 'CONFIRM_RECEIVE_ERROR',
  payload: { confirmReceiveError: copy },
});
const unavailable = failedWith({ status: 503, data: { message: 'unavailable' } });
/**
 * A 200 that still counts as an error: its body is a page of HTML, not the server's answer, so the
 * outcome stays unclear and the key is kept.
 */
const portalPage = failedWith({ status: 200, data: '<html>Wi-Fi sign-in</html>' });
const keyInUse = failedWith({ status: 409, data: { message: 'idempotency_key_in_use' } });
const kept = {
  type: 'CONFIRM_RECEIVE_KEPT',
  payload: { dataConfirmReceiveKept: { key: 'k', reason: 'lostAnswer' } },
};
const aborted = { type: 'CONFIRM_RECEIVE_ABORT' };

describe('one send per intent', () => {
  it('refuses a second press while the first request is on its way, and says it is busy', () => {
    const { hook, requests } = sendingWith('confirmReceive');
    let answers: boolean[] = [];
    act(() => {
      // Both presses use the `send` of one render, with no render between them. A guard that read
      // the rendered `busy` would still see false and let the second through.
      answers = [hook.result.current.send(body(1)), hook.result.current.send(body(1))];
    });
    expect(answers).toEqual([true, false]);
    expect(requests()).toHaveLength(1);
    expect(hook.result.current.busy).toBe(true);
  });

  it.each([
    ['a success', accepted],
    ['a refusal', refused],
    ['a try without answer', noAnswer],
    ['an abort', aborted],
  ])('%s ends the busy state and lets the next press send', (_name, outcome) => {
    const { hook, answer, requests } = sendingWith('confirmReceive');
    act(() => void hook.result.current.send(body(1)));
    answer(outcome);
    expect(hook.result.current.busy).toBe(false);
    // The same body again, so it is the outcome that opens the way, not a change in what is sent.
    act(() => void hook.result.current.send(body(1)));
    expect(requests()).toHaveLength(2);
  });

  it.each([
    [
      'an outcome of another request',
      { type: 'CONFIRM_RETURN_SUCCESS', payload: { dataConfirmReturn: true } },
    ],
    ['another request of a similar name', { type: 'CONFIRM_RECEIVE_SOMETHING' }],
  ])('%s leaves it busy', (_name, outcome) => {
    // The second case begins with the request's own name, so matching outcomes by that prefix
    // alone would end the busy state wrongly.
    const { hook, answer } = sendingWith('confirmReceive');
    act(() => void hook.result.current.send(body(1)));
    answer(outcome);
    expect(hook.result.current.busy).toBe(true);
  });

  it('guards a request that changes nothing too, without a key', () => {
    const { hook, answer, requests } = sendingWith('searchPackage');
    act(() => {
      hook.result.current.send('1001');
      hook.result.current.send('1001');
    });
    answer({ type: 'SEARCH_PACKAGE_SUCCESS', payload: { searchPackageData: [] } });
    act(() => void hook.result.current.send('1002'));
    // Whole actions are compared, so a `meta` with a key on either would fail here. The second
    // '1001' is missing because it was refused while the first was on its way.
    expect(requests()).toEqual([
      { type: 'SEARCH_PACKAGE', payload: '1001' },
      { type: 'SEARCH_PACKAGE', payload: '1002' },
    ]);
  });

  it('sends a request without payload as its creator makes it', () => {
    const { hook, requests } = sendingWith('userLogout');
    act(() => void hook.result.current.send());
    expect(requests()).toEqual([{ type: 'USER_LOGOUT' }]);
  });
});

describe("the key's life", () => {
  // A step is either a press with the body of that id or an outcome to dispatch; the loop tells
  // them apart by the member `send`.
  type Step = { send: number } | { answer: AppAction };
  const send = (id: number): Step => ({ send: id });
  const then = (outcome: AppAction): Step => ({ answer: outcome });

  // The last column gives one letter per request, equal letters for equal keys. In 'ABC' the third
  // request has the first body again but gets a third key: once a changed body was sent, the
  // earlier key is not taken up again.
  it.each<[string, Step[], string]>([
    ['no answer, then the same body: the same key', [send(1), then(noAnswer), send(1)], 'AA'],
    [
      'no answer twice, then the same body: still the first key',
      [send(1), then(noAnswer), send(1), then(noAnswer), send(1)],
      'AAA',
    ],
    ['no answer, then a changed body: a new key', [send(1), then(noAnswer), send(2)], 'AB'],
    [
      'a changed body and back after no answer: a new key each time',
      [send(1), then(noAnswer), send(2), then(noAnswer), send(1)],
      'ABC',
    ],
    ['a 503, then the same body: the same key', [send(1), then(unavailable), send(1)], 'AA'],
    ['a portal page, then the same body: the same key', [send(1), then(portalPage), send(1)], 'AA'],
    [
      'a key still in use, then the same body: the same key',
      [send(1), then(keyInUse), send(1)],
      'AA',
    ],
    // the outbox holds a kept outcome under its key, and finds it again by its body
    ['kept, then the same body: a new key', [send(1), then(kept), send(1)], 'AB'],
    ['a refusal, then the same body: a new key', [send(1), then(refused), send(1)], 'AB'],
    ['a success, then the same body: a new key', [send(1), then(accepted), send(1)], 'AB'],
    [
      'a success after a resend, then the same body: a new key',
      [send(1), then(noAnswer), send(1), then(accepted), send(1)],
      'AAB',
    ],
  ])('%s', (_name, steps, expected) => {
    const { hook, answer, requests } = sendingWith('confirmReceive');
    // Each step has its own `act`, so the hook has taken in one outcome before the next press.
    for (const step of steps) {
      if ('send' in step) act(() => void hook.result.current.send(body(step.send)));
      else answer(step.answer);
    }
    const keys = requests().map((r) => r.meta?.idempotencyKey);
    // Needed before the letters: if the keys were missing, each would be the same undefined and
    // read as 'AA'.
    expect(keys.every((key) => typeof key === 'string' && key.length >= 32)).toBe(true);
    // the keys as letters in order of their first use: "AAB" is one key twice, then another
    const letters = keys.map((key) => String.fromCharCode(65 + [...new Set(keys)].indexOf(key)));
    expect(letters.join('')).toBe(expected);
  });

  it('a press refused while busy leaves the key as it was', () => {
    const { hook, answer, requests } = sendingWith('confirmReceive');
    act(() => {
      hook.result.current.send(body(1));
      // Refused, so it must not replace the remembered body or key. If it did, the resend of body
      // 1 after the lost answer would count as changed and get a new key.
      hook.result.current.send(body(2));
    });
    answer(noAnswer);
    act(() => void hook.result.current.send(body(1)));
    const [first, second] = requests().map((r) => r.meta?.idempotencyKey);
    expect(second).toBe(first);
  });

  it('a screen shown anew starts a new action', () => {
    const first = sendingWith('confirmReceive');
    act(() => void first.hook.result.current.send(body(1)));
    const second = sendingWith('confirmReceive');
    // The same body as in the first hook, whose request is still unanswered: the key belongs to
    // the mounted hook and is not derived from the body.
    act(() => void second.hook.result.current.send(body(1)));
    expect(first.requests()[0].meta?.idempotencyKey).not.toBe(
      second.requests()[0].meta?.idempotencyKey,
    );
  });

  // The order of an object's members does not matter at any depth, while the order of an array and
  // the type of a value do: '1' and 1 differ.
  it.each([
    [{ b: 1, a: [1, { d: 2, c: 3 }] }, { a: [1, { c: 3, d: 2 }], b: 1 }, true],
    [{ a: [1, 2] }, { a: [2, 1] }, false],
    [{ a: '1' }, { a: 1 }, false],
  ])('bodies %j and %j count as the same: %p', (a, b, same) => {
    expect(bodyText(a) === bodyText(b)).toBe(same);
  });
});
