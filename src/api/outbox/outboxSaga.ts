import type { AxiosResponse } from 'axios';
import { eventChannel, type Channel, type EventChannel, type Task } from 'redux-saga';
import {
  actionChannel,
  call,
  cancel,
  cancelled,
  delay,
  fork,
  put,
  race,
  select,
  take,
  takeEvery,
} from 'redux-saga/effects';
import { isOnline, onForeground, onNetworkBack } from '../../platform/network';
import { bodyText } from '../../utils/bodyText';
import type { ErrorCopy, PickupRequestRecord } from '../../domain/records';
import { selectSignedInDriver } from '../sessionState';
import { SESSION_ENDED, SESSION_RESTORED } from '../savedLogin';
import { apiProblem } from '../apiProblem';
import { errorCopy } from '../client';
import { sendFamilyRequest, successValue } from '../familyRequest';
import {
  FAMILIES,
  KEPT_FAMILY_NAMES,
  outcomeType,
  type AppAction,
  type FamilyRow,
  type KeptReason,
  type KeptRequestType,
} from '../families';
import {
  OUTBOX_LIMIT,
  outboxActions,
  type OutboxEntry,
  type OutboxState,
  type TryResult,
} from './outboxSlice';
import { readOutbox, writeOutbox } from './outboxStorage';

/** The waits after tries that brought no answer: 5 s, 15 s, 60 s, then every 5 minutes. */
const RETRY_WAITS_MS = [5_000, 15_000, 60_000, 300_000] as const;

/** Tries on their way at once, each for another parcel or shop, so one slow answer holds up no other. */
const TRIES_AT_ONCE = 4;

function retryWait(misses: number): number {
  return RETRY_WAITS_MS[Math.min(Math.max(misses, 1), RETRY_WAITS_MS.length) - 1];
}

const FAMILY_BY_TYPE = new Map<string, FamilyRow>(
  KEPT_FAMILY_NAMES.map((name) => [FAMILIES[name].type, FAMILIES[name] as FamilyRow]),
);

type Root = { outbox: OutboxState; user: { dataSendRequireBooking?: unknown } };

const selectOutbox = (state: Root) => state.outbox;

/**
 * What an outcome is about, for its order: outcomes for one parcel, or for one pick-up, reach
 * the server in the order the driver recorded them.
 */
export function subjectOf(type: string, body: unknown): string {
  const id = (body as { id?: unknown } | null)?.id;
  const kind = type === FAMILIES.requestBookingDone.type ? 'pickup' : 'parcel';
  return `${kind}:${typeof id === 'string' || typeof id === 'number' ? String(id) : ''}`;
}

const isPending = (entry: OutboxEntry) => entry.state === 'waiting' || entry.state === 'sending';

/** What the list names an outcome by: the parcel code, or the pick-up's shop. */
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

/** Where a new outcome went: under which key, and whether an earlier one for its parcel waits. */
type Placement = { key: string; behind: boolean; stopped: boolean };

/**
 * Puts an outcome of the driver's into the outbox before any try of it, stored first. The same
 * outcome with the same body already there is not added again: it goes with that entry's key,
 * so the server records it once; a refused one goes again with a new key and moves to the end.
 */
function* placeOutcome(type: KeptRequestType, body: unknown, key: string) {
  const state: Root = yield select();
  const { driver, entries, stopped } = state.outbox;
  const subject = subjectOf(type, body);
  const text = bodyText(body);
  const waitingBefore = (key: string) => {
    const others = entries.filter(
      (e) => e.key !== key && isPending(e) && subjectOf(e.type, e.body) === subject,
    );
    const own = entries.findIndex((e) => e.key === key);
    return others.some((e) => own < 0 || entries.indexOf(e) < own);
  };
  const same = entries.find(
    (e) => e.type === type && e.state !== 'unreadable' && bodyText(e.body) === text,
  );
  if (same) {
    let placed = same.key;
    if (same.state === 'refused') {
      yield put(outboxActions.retried({ key: same.key, newKey: key }));
      placed = key;
    }
    const behind = same.state === 'refused' ? waitingBefore('') : waitingBefore(same.key);
    if (!behind && !stopped) yield put(outboxActions.awaited({ key: placed }));
    return { key: placed, behind, stopped } satisfies Placement;
  }
  const entry: OutboxEntry = {
    key,
    type,
    body,
    about: aboutOf(type, body, state),
    driver: driver ?? '',
    at: Date.now(),
    state: 'waiting',
  };
  let stored = false;
  if (driver && entries.length < OUTBOX_LIMIT) {
    try {
      yield call(writeOutbox, driver, [...entries, entry]);
      stored = true;
    } catch {
      stored = false;
    }
  }
  // an outcome that cannot be kept is tried once, at once, and its answer shown as it is
  const behind = stored && waitingBefore('');
  const waitsForSignIn = stored && stopped;
  yield put(
    outboxActions.queued({
      ...entry,
      ...(stored ? {} : { unstored: true as const }),
      ...(behind || waitsForSignIn ? {} : { awaited: true as const }),
    }),
  );
  return { key, behind, stopped: waitsForSignIn } satisfies Placement;
}

/** How the driver's press ended: the server took it, said no, or it waits on the phone. */
export type OutcomeResult =
  { kind: 'sent' } | { kind: 'failed'; failure: ErrorCopy } | { kind: 'kept'; reason: KeptReason };

const isTriedFor = (key: string) => (action: unknown) => {
  const a = action as AppAction & { payload?: { key?: unknown } };
  return a.type === outboxActions.tried.type && a.payload?.key === key;
};

/**
 * Records one outcome of the driver's and answers how it ended, for the screen that sent it. The
 * sender makes the try: this worker only puts the outcome in its place and waits.
 */
export function* sendOutcome(type: KeptRequestType, body: unknown, key: string) {
  const { driver, loaded }: OutboxState = yield select(selectOutbox);
  if (!driver || !loaded) {
    // no outbox to keep it in (nobody signed in, or the stored one not read yet): one try
    const result: TryResult = yield call(sendEntry, { type, body, key } as OutboxEntry);
    return result.kind === 'sent'
      ? ({ kind: 'sent' } satisfies OutcomeResult)
      : ({ kind: 'failed', failure: result.failure } satisfies OutcomeResult);
  }
  const placement: Placement = yield* placeOutcome(type, body, key);
  if (placement.stopped) return { kind: 'kept', reason: 'signedOut' } satisfies OutcomeResult;
  if (placement.behind) return { kind: 'kept', reason: 'behind' } satisfies OutcomeResult;
  let settled = false;
  try {
    const { tried } = (yield race({
      tried: take(isTriedFor(placement.key)),
      gone: take([outboxActions.closed.type, outboxActions.opened.type]),
    })) as { tried?: { payload: { result: TryResult } } };
    settled = true;
    const result = tried?.payload.result;
    if (!result)
      return { kind: 'failed', failure: { message: 'signed out' } } satisfies OutcomeResult;
    if (result.kind === 'sent') return { kind: 'sent' } satisfies OutcomeResult;
    const kept: boolean = yield select(
      (state: Root) => !!state.outbox.entries.find((e) => e.key === placement.key),
    );
    if (result.kind === 'refused' || !kept) {
      return { kind: 'failed', failure: result.failure } satisfies OutcomeResult;
    }
    if (result.kind === 'signedOut')
      return { kind: 'kept', reason: 'signedOut' } satisfies OutcomeResult;
    const online: boolean =
      result.reason === 'network' ? ((yield call(isOnline)) as boolean) : true;
    return { kind: 'kept', reason: online ? 'lostAnswer' : 'offline' } satisfies OutcomeResult;
  } finally {
    const gone = (yield cancelled()) as boolean;
    if (!settled && gone) yield put(outboxActions.released({ key: placement.key }));
  }
}

/** One try of an entry under its own key, read the one way every answer is read. */
async function sendEntry(entry: OutboxEntry): Promise<TryResult> {
  const family = FAMILY_BY_TYPE.get(entry.type);
  if (!family)
    return { kind: 'refused', refusal: { code: entry.type }, failure: { message: entry.type } };
  try {
    const response: AxiosResponse = await sendFamilyRequest(family, entry.body, entry.key);
    successValue(family, response);
    return { kind: 'sent' };
  } catch (caught) {
    const failure = errorCopy(caught);
    const problem = apiProblem(failure);
    switch (problem.kind) {
      case 'refused':
        return {
          kind: 'refused',
          refusal: { status: problem.status, ...(problem.code ? { code: problem.code } : {}) },
          failure,
        };
      case 'signedOut':
        return { kind: 'signedOut', failure };
      case 'notAnswered':
        return { kind: 'notAnswered', reason: problem.reason, failure };
    }
  }
}

function* tryEntry(entry: OutboxEntry) {
  yield put(outboxActions.sending({ key: entry.key }));
  const result: TryResult = yield call(sendEntry, entry);
  yield put(outboxActions.tried({ key: entry.key, result }));
}

/** The entry that goes next for each parcel or pick-up: the first of it still to be sent. */
function nextOfEach(entries: readonly OutboxEntry[]): OutboxEntry[] {
  const seen = new Set<string>();
  const next: OutboxEntry[] = [];
  for (const entry of entries) {
    if (!isPending(entry)) continue;
    const subject = subjectOf(entry.type, entry.body);
    if (seen.has(subject)) continue;
    seen.add(subject);
    next.push(entry);
  }
  return next;
}

const SENDER_ACTIONS = [
  outboxActions.queued.type,
  outboxActions.retried.type,
  outboxActions.awaited.type,
  outboxActions.tried.type,
  outboxActions.removed.type,
  outboxActions.sendNow.type,
];

/**
 * The one sender of the driver's outcomes: every try, first or later, goes from here. For each
 * parcel or pick-up only its first outcome still to be sent is tried, so they arrive in order;
 * those of different ones go side by side. After a try without an answer an entry waits longer
 * before its next; "send now", the network coming back and the app coming to the foreground end
 * every wait at once.
 */
function* sender() {
  const inbox: Channel<AppAction> = yield actionChannel(SENDER_ACTIONS);
  const dueAt = new Map<string, number>();
  const misses = new Map<string, number>();
  const inFlight = new Set<string>();
  for (;;) {
    const { entries, stopped }: OutboxState = yield select(selectOutbox);
    const now = Date.now();
    let nextAt = Infinity;
    if (!stopped) {
      for (const entry of nextOfEach(entries)) {
        if (entry.state !== 'waiting' || inFlight.has(entry.key)) continue;
        const at = dueAt.get(entry.key) ?? 0;
        if (at > now) {
          nextAt = Math.min(nextAt, at);
          continue;
        }
        // the driver's own press waits for no other parcel's slow answer
        if (inFlight.size >= TRIES_AT_ONCE && !entry.awaited) continue;
        inFlight.add(entry.key);
        yield fork(tryEntry, entry);
      }
    }
    const { action } = (yield race({
      action: take(inbox),
      ...(nextAt < Infinity ? { wait: delay(nextAt - now) } : {}),
    })) as { action?: AppAction };
    if (!action) continue;
    const key = (action.payload as { key?: string } | undefined)?.key;
    if (action.type === outboxActions.tried.type && key) {
      inFlight.delete(key);
      const { result } = action.payload as { result: TryResult };
      if (result.kind === 'notAnswered') {
        const missed = (misses.get(key) ?? 0) + 1;
        misses.set(key, missed);
        dueAt.set(key, Date.now() + retryWait(missed));
      } else {
        misses.delete(key);
        dueAt.delete(key);
      }
    } else if (action.type === outboxActions.sendNow.type) {
      dueAt.clear();
    } else if (action.type === outboxActions.awaited.type && key) {
      // the driver pressed for it again: it goes now, whatever its wait
      dueAt.delete(key);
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
    const entries: OutboxEntry[] = yield call(readOutbox, driver);
    yield put(outboxActions.loaded({ entries }));
  } catch (failure) {
    // nothing is kept, stored or sent then, so the stored entries stay as they are
    console.warn('outbox not read', failure);
    return;
  }
  yield takeEvery(
    [
      outboxActions.queued.type,
      outboxActions.retried.type,
      outboxActions.sending.type,
      outboxActions.tried.type,
      outboxActions.removed.type,
    ],
    storeCurrent,
    driver,
  );
  yield call(sender);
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
/** The driver chose to sign in again after the server stopped taking the sign-in. */
export const SIGN_IN_AGAIN = 'SIGN_IN_AGAIN';
export const signInAgain = () => ({ type: SIGN_IN_AGAIN });

/**
 * The outbox follows the session: a sign-in opens the signed-in driver's own, its end closes
 * it. Whose it is comes from the one answer to who is signed in.
 */
export function* outboxSaga() {
  yield fork(forwardWakeUps);
  let running: Task | null = null;
  for (;;) {
    yield take([SESSION_RESTORED, LOGIN_SUCCESS, SESSION_ENDED]);
    if (running) yield cancel(running);
    running = null;
    const driver: string | null = yield select(selectSignedInDriver);
    if (driver) running = yield fork(runOutbox, driver);
    else yield put(outboxActions.closed());
  }
}
