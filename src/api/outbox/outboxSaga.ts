import type { AxiosResponse } from 'axios';
import { eventChannel, type EventChannel } from 'redux-saga';
import { call, cancel, delay, fork, put, race, select, take, takeEvery } from 'redux-saga/effects';
import type { Task } from 'redux-saga';
import { onForeground, onNetworkBack } from '../../platform/network';
import { errorCopy, isNoAnswer, ResponseFailure } from '../client';
import { sendFamilyRequest, successValue } from '../familyRequest';
import {
  FAMILIES,
  KEPT_FAMILY_NAMES,
  outcomeType,
  type AppAction,
  type FamilyRow,
  type KeptRequestType,
} from '../families';
import type { LoginResponse, PickupRequestRecord } from '../../domain/records';
import { OUTBOX_LIMIT, outboxActions, type OutboxEntry, type OutboxState } from './outboxSlice';
import { readOutbox, writeOutbox } from './outboxStorage';

/** The waits after tries that brought no answer: 5 s, 15 s, 60 s, then every 5 minutes. */
const RETRY_WAITS_MS = [5_000, 15_000, 60_000, 300_000] as const;

function retryWait(misses: number): number {
  return RETRY_WAITS_MS[Math.min(Math.max(misses, 1), RETRY_WAITS_MS.length) - 1];
}

/** Set by the session worker when it finds a saved login at start. */
const SESSION_RESTORED = 'SESSION_RESTORED';
export const sessionRestored = (login: LoginResponse) => ({
  type: SESSION_RESTORED,
  payload: login,
});

const FAMILY_BY_TYPE = new Map<string, FamilyRow>(
  KEPT_FAMILY_NAMES.map((name) => [FAMILIES[name].type, FAMILIES[name] as FamilyRow]),
);

/** The driver a login belongs to: the profile's `id`, else its `phone`; null without either. */
function driverOf(login: unknown): string | null {
  const data = (login as { data?: { id?: unknown; phone?: unknown } } | null)?.data;
  for (const value of [data?.id, data?.phone]) {
    if ((typeof value === 'string' && value !== '') || typeof value === 'number') {
      return String(value);
    }
  }
  return null;
}

type Root = { outbox: OutboxState; user: { dataSendRequireBooking?: unknown } };

const selectOutbox = (state: Root) => state.outbox;

/** What the list names a kept request by: the parcel code, or the pick-up's shop. */
function aboutOf(type: KeptRequestType, body: unknown, state: Root): string {
  const id = (body as { id?: unknown } | null)?.id;
  if (type === FAMILIES.requestBookingDone.type) {
    const list = state.user.dataSendRequireBooking;
    const request = Array.isArray(list)
      ? (list as PickupRequestRecord[]).find((r) => r && String(r.id) === String(id))
      : undefined;
    if (typeof request?.selName === 'string' && request.selName !== '') return request.selName;
  }
  return typeof id === 'string' || typeof id === 'number' ? String(id) : '';
}

/**
 * Keeps a request that brought no answer, for the signed-in driver; true when it is kept.
 * It is not kept without a driver, with the outbox full, or when it cannot be stored.
 */
export function* keepRequest(type: KeptRequestType, body: unknown, key: string) {
  const state: Root = yield select();
  const { driver, entries, loaded } = state.outbox;
  if (!driver || !loaded || entries.length >= OUTBOX_LIMIT) return false;
  const entry: OutboxEntry = {
    key,
    type,
    body,
    about: aboutOf(type, body, state),
    driver,
    at: Date.now(),
    state: 'waiting',
  };
  try {
    yield call(writeOutbox, driver, [...entries, entry]);
  } catch {
    return false;
  }
  yield put(outboxActions.kept(entry));
  return true;
}

type SendResult =
  | { kind: 'sent' }
  | { kind: 'refused'; failure: string }
  | { kind: 'unauthorized' }
  | { kind: 'noAnswer' };

/** The server's own failure text: its `message`, else the answer's status. */
function refusalText(failure: unknown): string {
  const copy = errorCopy(failure);
  const message = (copy.data as { message?: unknown } | null | undefined)?.message;
  if (typeof message === 'string' && message !== '') return message;
  return copy.status !== undefined ? `HTTP ${copy.status}` : String(copy.message ?? '');
}

/** One try of a kept request, with its own key and the sign-in of this moment. */
async function sendEntry(entry: OutboxEntry): Promise<SendResult> {
  const family = FAMILY_BY_TYPE.get(entry.type);
  if (!family) return { kind: 'refused', failure: entry.type };
  try {
    const response: AxiosResponse = await sendFamilyRequest(family, entry.body, entry.key);
    successValue(family, response);
    return { kind: 'sent' };
  } catch (failure) {
    if (isNoAnswer(failure)) return { kind: 'noAnswer' };
    if (failure instanceof ResponseFailure && failure.response.status === 401) {
      return { kind: 'unauthorized' };
    }
    return { kind: 'refused', failure: refusalText(failure) };
  }
}

const nextToSend = (state: Root): OutboxEntry | undefined =>
  state.outbox.stopped ? undefined : state.outbox.entries.find((e) => e.state === 'waiting');

/**
 * Sends the kept requests oldest first, one at a time. After a try without an answer it waits
 * longer before the next one; "send now", the network coming back and the app coming to the
 * foreground end a wait at once.
 */
function* sendKept() {
  let misses = 0;
  let due = true;
  for (;;) {
    const next: OutboxEntry | undefined = yield select(nextToSend);
    if (!next) {
      const woken: AppAction = yield take([outboxActions.kept.type, outboxActions.sendNow.type]);
      // a request is kept because it just brought no answer: it is not tried again at once
      if (woken.type === outboxActions.kept.type) {
        misses = Math.max(misses, 1);
        due = false;
      } else {
        due = true;
      }
      continue;
    }
    if (!due) {
      yield race({ wait: delay(retryWait(misses)), woken: take(outboxActions.sendNow.type) });
      due = true;
      continue;
    }
    yield put(outboxActions.sending({ key: next.key }));
    const result: SendResult = yield call(sendEntry, next);
    switch (result.kind) {
      case 'sent':
        misses = 0;
        yield put(outboxActions.sent({ key: next.key }));
        break;
      case 'refused':
        misses = 0;
        yield put(outboxActions.refused({ key: next.key, failure: result.failure }));
        break;
      case 'unauthorized':
        yield put(outboxActions.stopped());
        break;
      case 'noAnswer':
        misses += 1;
        due = false;
        yield put(outboxActions.waiting({ key: next.key }));
        break;
    }
  }
}

function* storeCurrent(driver: string) {
  const { entries, loaded }: OutboxState = yield select(selectOutbox);
  if (!loaded) return;
  try {
    yield call(writeOutbox, driver, entries);
  } catch (failure) {
    // the list in the store stays right; the next change writes it again
    console.warn('outbox not stored', failure);
  }
}

/** A signed-in driver's outbox: read it, keep it stored, send it. */
function* runOutbox(driver: string) {
  yield put(outboxActions.opened({ driver }));
  try {
    const { entries, movedTo } = yield call(readOutbox, driver);
    if (movedTo) console.warn('an unreadable outbox was moved to', movedTo);
    yield put(outboxActions.loaded({ entries }));
  } catch (failure) {
    // nothing is kept, stored or sent then, so the stored entries stay as they are
    console.warn('outbox not read', failure);
    return;
  }
  yield takeEvery(
    [
      outboxActions.sending.type,
      outboxActions.waiting.type,
      outboxActions.sent.type,
      outboxActions.refused.type,
      outboxActions.removed.type,
      outboxActions.stopped.type,
    ],
    storeCurrent,
    driver,
  );
  yield call(sendKept);
}

function platformWakeUps(): EventChannel<true> {
  return eventChannel<true>((emit) => {
    const stops = [onNetworkBack(() => emit(true)), onForeground(() => emit(true))];
    return () => stops.forEach((stop) => stop());
  });
}

function* forwardWakeUps() {
  const channel: EventChannel<true> = yield call(platformWakeUps);
  for (;;) {
    yield take(channel);
    yield put(outboxActions.sendNow());
  }
}

const LOGIN_SUCCESS = outcomeType(FAMILIES.userLogin.type, 'SUCCESS');
const LOGOUT_SUCCESS = outcomeType(FAMILIES.userLogout.type, 'SUCCESS');

/** The outbox follows the session: a sign-in opens the driver's own, a sign-out closes it. */
export function* outboxSaga() {
  yield fork(forwardWakeUps);
  let running: Task | null = null;
  for (;;) {
    const action: AppAction = yield take([SESSION_RESTORED, LOGIN_SUCCESS, LOGOUT_SUCCESS]);
    if (running) yield cancel(running);
    running = null;
    const login =
      action.type === SESSION_RESTORED
        ? action.payload
        : action.type === LOGIN_SUCCESS
          ? (action.payload as { userLogin?: unknown } | undefined)?.userLogin
          : null;
    const driver = driverOf(login);
    if (driver) running = yield fork(runOutbox, driver);
    else yield put(outboxActions.closed());
  }
}
