import type { AxiosResponse } from 'axios';
import { call, put } from 'redux-saga/effects';
import type { ErrorCopy } from '../domain/records';
import { randomKey } from '../platform/randomKey';
import {
  FAMILIES,
  FAMILY_NAMES,
  outcomeType,
  type AppAction,
  type FamilyName,
  type FamilyRow,
  type KeptNotice,
  type KeptRequestType,
  type RequestMeta,
} from './families';
import { errorCopy } from './client';
import { sendFamilyRequest, successValue } from './familyRequest';
import { sendOutcome, type OutcomeResult } from './outbox/outboxSaga';
import { SESSION_STEPS } from './session';

function errorValue(family: FamilyRow, copy: ErrorCopy): unknown {
  return family.errorValue === 'body' && 'data' in copy ? copy.data : copy;
}

export type Worker = (action: AppAction) => Generator;

/** The failure outcome of a request; whether it may go again is read by `apiProblem`. */
function failureOutcome(family: FamilyRow, copy: ErrorCopy, meta?: RequestMeta): AppAction {
  return {
    type: outcomeType(family.type, 'ERROR'),
    payload: { [family.error]: errorValue(family, copy) },
    ...(meta ? { meta } : {}),
  };
}

/**
 * A driver's outcome goes through the outbox: stored before its first try, sent by the one
 * sender, in order behind any earlier outcome for the same parcel or shop.
 */
function* recordOutcome(family: FamilyRow, action: AppAction, meta: RequestMeta) {
  const key = meta.idempotencyKey!;
  const result: OutcomeResult = yield call(
    sendOutcome,
    family.type as KeptRequestType,
    action.payload,
    key,
  );
  switch (result.kind) {
    case 'sent':
      yield put({
        type: outcomeType(family.type, 'SUCCESS'),
        payload: { [family.result]: true },
        meta,
      });
      return;
    case 'failed':
      yield put(failureOutcome(family, result.failure, meta));
      return;
    case 'kept': {
      const notice: KeptNotice = { key, reason: result.reason };
      yield put({
        type: outcomeType(family.type, 'KEPT'),
        payload: { [family.kept!]: notice },
        meta,
      });
      return;
    }
  }
}

function workerFor(name: FamilyName, family: FamilyRow): Worker {
  const steps = family.session ? SESSION_STEPS[family.session] : undefined;
  const worker: Worker = function* (action) {
    // the outcome names the key it answers, so whoever holds the key knows it is settled;
    // a request that may be kept goes with a key even when its sender made none
    const meta: RequestMeta | undefined =
      family.kept && !action.meta?.idempotencyKey
        ? { ...action.meta, idempotencyKey: randomKey() }
        : action.meta;
    const key = meta?.idempotencyKey;
    if (family.kept && meta) {
      yield* recordOutcome(family, action, meta);
      return;
    }
    try {
      steps?.start?.();
      const response: AxiosResponse = yield call(sendFamilyRequest, family, action.payload, key);
      const value = successValue(family, response);
      steps?.before?.(value, response);
      yield put({
        type: outcomeType(family.type, 'SUCCESS'),
        payload: { [family.result]: value },
        ...(meta ? { meta } : {}),
      });
      if (steps) yield* steps.after(value);
    } catch (failure) {
      yield put(failureOutcome(family, errorCopy(failure), meta));
    }
  };
  // each worker bears its creator's name, which saga traces show
  return Object.defineProperty(worker, 'name', { value: name });
}

/** One worker per family, named like the family's creator. */
export const REQUEST_WORKERS = Object.fromEntries(
  FAMILY_NAMES.map((name) => [name, workerFor(name, FAMILIES[name] as FamilyRow)]),
) as Record<FamilyName, Worker>;
