import type { AxiosResponse } from 'axios';
import { call, put } from 'redux-saga/effects';
import {
  FAMILIES,
  FAMILY_NAMES,
  outcomeType,
  type AppAction,
  type FamilyName,
  type FamilyRow,
  type RequestMeta,
} from './families';
import { apiClient, errorCopy, hasJsonBody, ResponseFailure, unwrapResponse } from './client';
import { SESSION_STEPS } from './session';

const IDEMPOTENCY_HEADER = 'Idempotency-Key';

function sendRequest(family: FamilyRow, action: AppAction): Promise<AxiosResponse> {
  const key = family.idempotent ? action.meta?.idempotencyKey : undefined;
  return apiClient.request({
    method: family.method,
    url: family.path(action.payload),
    data: family.sendsBody ? action.payload : undefined,
    // the header's value is a structured-field string: the key in double quotes
    ...(key ? { headers: { [IDEMPOTENCY_HEADER]: `"${key}"` } } : {}),
  });
}

function successValue(family: FamilyRow, response: AxiosResponse): unknown {
  // a success is a 2xx with a JSON body: a portal's HTML page in between has recorded nothing
  if (!hasJsonBody(response)) throw new ResponseFailure(response);
  switch (family.success) {
    case 'true':
      return true;
    case 'unwrap': {
      const value = unwrapResponse(response);
      // a list screen cannot tell a missing or odd list from one still under way
      if (family.list && !Array.isArray(value)) throw new ResponseFailure(response);
      return value;
    }
    case 'body':
      return response.data;
  }
}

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

function workerFor(name: FamilyName, family: FamilyRow): Worker {
  const steps = family.session ? SESSION_STEPS[family.session] : undefined;
  const worker: Worker = function* (action) {
    // the outcome names the key it answers, so whoever holds the key knows it is settled
    const { meta } = action;
    try {
      const response: AxiosResponse = yield call(sendRequest, family, action);
      const value = successValue(family, response);
      steps?.before?.(value, response);
      yield put({
        type: outcomeType(family.type, 'SUCCESS'),
        payload: { [family.result]: value },
        ...(meta ? { meta } : {}),
      });
      if (steps) yield* steps.after(value);
    } catch (failure) {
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
