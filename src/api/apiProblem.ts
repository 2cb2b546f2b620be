import type { ErrorCopy } from '../domain/records';
import { errorCopy } from './client';

/**
 * Why a try has no answer of the API yet. `network`: nothing came back at all (no connection,
 * a time limit, a connection cut short). `server`: a 5xx. `busy`: 408, 425, 429 or a key still
 * in use by an earlier try. `notApi`: something in between answered instead, such as a carrier's
 * or a hotel's login page, whatever its status.
 */
export type NotAnsweredReason = 'network' | 'server' | 'busy' | 'notApi';

/**
 * What a failed request means for whoever sent it, one reading for every first try and resend.
 * - `refused`: the API said no, a 4xx with its JSON body; nothing was recorded.
 * - `signedOut`: the API no longer takes the sign-in (401 with its JSON body).
 * - `notAnswered`: the request may or may not have been done; the same request under the same
 *   key may be sent again.
 */
export type ApiProblem =
  | { kind: 'refused'; status: number; code?: string }
  | { kind: 'signedOut' }
  | { kind: 'notAnswered'; reason: NotAnsweredReason };

/** Statuses that say "not now" rather than "no": the same request may go again later. */
const NOT_NOW_STATUSES = new Set([408, 425, 429]);

/** The API's refusal of a key whose first try is still under way on the server. */
const KEY_IN_USE = 'idempotency_key_in_use';

function isApiBody(data: unknown): data is Record<string, unknown> {
  return data !== null && typeof data === 'object' && !Array.isArray(data);
}

/**
 * Reads a failure: what the worker caught, or its plain copy in the store. Only the API's own
 * JSON counts as its answer: a page with 200 from a portal in between is no answer.
 */
export function apiProblem(failure: unknown): ApiProblem {
  const copy: ErrorCopy = isCopy(failure) ? failure : errorCopy(failure);
  const { status, data } = copy;
  if (copy.noAnswer || typeof status !== 'number')
    return { kind: 'notAnswered', reason: 'network' };
  if (!isApiBody(data)) return { kind: 'notAnswered', reason: 'notApi' };
  if (status >= 500) return { kind: 'notAnswered', reason: 'server' };
  const code = typeof data.message === 'string' && data.message !== '' ? data.message : undefined;
  if (NOT_NOW_STATUSES.has(status) || (status === 409 && code === KEY_IN_USE)) {
    return { kind: 'notAnswered', reason: 'busy' };
  }
  if (status === 401) return { kind: 'signedOut' };
  // a 2xx that fails the family's own reading, or a 3xx, is no answer the app can stand on
  if (status < 400) return { kind: 'notAnswered', reason: 'notApi' };
  return { kind: 'refused', status, ...(code ? { code } : {}) };
}

/** Whether the request may be sent again under its key: the server may not have it. */
export function isNotAnswered(failure: unknown): boolean {
  return apiProblem(failure).kind === 'notAnswered';
}

// a copy is plain data: never an Error, and it has a status or says it had no answer
function isCopy(value: unknown): value is ErrorCopy {
  if (value === null || typeof value !== 'object' || value instanceof Error) return false;
  const copy = value as ErrorCopy;
  return (
    typeof copy.status === 'number' || copy.noAnswer === true || typeof copy.message === 'string'
  );
}
