import type { Task } from 'redux-saga';
import { all, call, cancel, fork, take } from 'redux-saga/effects';
import { SESSION_STEPS, sessionWorker } from '../api/session';
import { REQUEST_WORKERS, type Worker } from '../api/workers';
import type { AppAction } from './actions';
import { APP_TYPES } from './actions';
import { FAMILIES, FAMILY_NAMES } from '../api/families';
import { outboxSaga, SIGN_IN_AGAIN } from '../api/outbox/outboxSaga';

/** Back to the sign-in without asking the server, which no longer takes this sign-in. */
function* signInAgainWorker() {
  yield* SESSION_STEPS.logout.after(undefined);
}

/**
 * Take-latest for each action type of `workers`, by one watcher: an action cancels the worker
 * of its own type that still runs, and no other. One watcher instead of one for every family is
 * less for the start to set up, with the same outcomes.
 */
function* latestOfEach(workers: ReadonlyMap<string, Worker>) {
  const types = [...workers.keys()];
  const running = new Map<string, Task>();
  for (;;) {
    const action: AppAction = yield take(types);
    const last = running.get(action.type);
    if (last) yield cancel(last);
    const task: Task = yield fork(workers.get(action.type) as Worker, action);
    running.set(action.type, task);
  }
}

const WORKERS = new Map<string, Worker>([
  [APP_TYPES.APP_INIT, sessionWorker],
  [SIGN_IN_AGAIN, signInAgainWorker],
  [FAMILIES.getRateWorker.type, REQUEST_WORKERS.getRateWorker],
  ...FAMILY_NAMES.filter((name) => FAMILIES[name].slice === 'user').map(
    (name) => [FAMILIES[name].type, REQUEST_WORKERS[name]] as const,
  ),
]);

export function* rootSaga() {
  yield all([call(latestOfEach, WORKERS), call(outboxSaga)]);
}
