import type { AxiosResponse } from 'axios';
import { call, put } from 'redux-saga/effects';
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
import { errorCopy, isNoAnswer } from './client';
import { sendFamilyRequest, successValue } from './familyRequest';
import { keepRequest } from './outbox/outboxSaga';
import { SESSION_STEPS } from './session';

function errorValue(family: FamilyRow, failure: unknown): unknown {
  const copy = errorCopy(failure);
  return family.errorValue === 'body' && 'data' in copy ? copy.data : copy;
}

export type Worker = (action: AppAction) => Generator;

/** The failure outcome of a request; a try that brought no answer is told apart by `isNoAnswer`. */
function failureOutcome(family: FamilyRow, failure: unknown, meta?: RequestMeta): AppAction {
  return {
    type: outcomeType(family.type, 'ERROR'),
    payload: { [family.error]: errorValue(family, failure) },
    ...(meta ? { meta } : {}),
  };
}

/**
 * Whether a try without an answer was kept for the outbox. It is kept under the key it went
 * with, so the outbox's later tries can never record it twice.
 */
function* keptForLater(family: FamilyRow, action: AppAction, failure: unknown, key?: string) {
  if (!family.kept || !key || !isNoAnswer(failure)) return false;
  const kept: boolean = yield call(
    keepRequest,
    family.type as KeptRequestType,
    action.payload,
    key,
  );
  return kept;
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
      if (yield* keptForLater(family, action, failure, key)) {
        const notice: KeptNotice = { key: key! };
        yield put({
          type: outcomeType(family.type, 'KEPT'),
          payload: { [family.kept!]: notice },
          ...(meta ? { meta } : {}),
        });
        return;
      }
      yield put(failureOutcome(family, failure, meta));
    }
  };
  // each worker bears its creator's name, which saga traces show
  return Object.defineProperty(worker, 'name', { value: name });
}

/** One worker per family, named like the family's creator. */
export const REQUEST_WORKERS = Object.fromEntries(
  FAMILY_NAMES.map((name) => [name, workerFor(name, FAMILIES[name] as FamilyRow)]),
) as Record<FamilyName, Worker>;
