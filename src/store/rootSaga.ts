import { all, call, takeLatest } from 'redux-saga/effects';
import { sessionWorker } from '../api/session';
import { REQUEST_WORKERS } from '../api/workers';
import { APP_TYPES } from './actions';
import { FAMILIES, FAMILY_NAMES } from '../api/families';
import { outboxSaga } from '../api/outbox/outboxSaga';

function* appWatcher() {
  yield takeLatest(APP_TYPES.APP_INIT, sessionWorker);
}

function* homeWatcher() {
  yield takeLatest(FAMILIES.getRateWorker.type, REQUEST_WORKERS.getRateWorker);
}

function* userWatcher() {
  yield all(
    FAMILY_NAMES.filter((name) => FAMILIES[name].slice === 'user').map((name) =>
      takeLatest(FAMILIES[name].type, REQUEST_WORKERS[name]),
    ),
  );
}

export function* rootSaga() {
  yield all([call(appWatcher), call(homeWatcher), call(userWatcher), call(outboxSaga)]);
}
