import type { AxiosResponse } from 'axios';
import { call, put } from 'redux-saga/effects';
import { NAV_TYPES } from '../navigation/NAV_TYPES';
import { NavigationService } from '../navigation/NavigationService';
import { fetchSignedInTree } from '../navigation/signedInTreeFetch';
import type { SessionStep } from './families';
import { ResponseFailure } from './client';
import { setCommonHeaders } from './commonHeaders';
import type { LoginResponse } from '../domain/records';
import { removeIntakeDraft } from './intakeDraftStorage';
import {
  readSavedLogin,
  readSavedLoginNow,
  removeSavedLogin,
  sessionEnded,
  sessionRestored,
  writeSavedLogin,
} from './savedLogin';

function bearer(token: string): Record<string, string> {
  return { Authorization: `Bearer ${token}` };
}

/** Shows the signed-in tree once its navigators are here: on the web they come in a chunk. */
function* openSignedInTree() {
  yield call(fetchSignedInTree);
  NavigationService.reset(NAV_TYPES.CORE);
}

/** A saved login with a token signs the driver in: its token goes on every request. */
function restore(saved: LoginResponse) {
  setCommonHeaders(bearer(saved.token));
  // the driver's kept requests are read and sent with the token just installed
  return sessionRestored(saved);
}

/**
 * The session decided before the app's first screen, where the saved login can be read without
 * waiting (the web): with one, the driver is signed in at once and the navigator starts at the
 * signed-in tree, the loading screen and its worker being of no use. Gives whether it did;
 * otherwise the loading screen's worker decides.
 */
export function restoreSessionAtStart(
  dispatch: (action: ReturnType<typeof sessionRestored>) => unknown,
): boolean {
  let saved: LoginResponse | null | undefined;
  try {
    saved = readSavedLoginNow();
  } catch {
    saved = undefined;
  }
  if (!saved) return false;
  dispatch(restore(saved));
  return true;
}

/**
 * On `APP_INIT`: the driver counts as signed in exactly when a saved login with a token exists.
 * The token is not checked with the server here.
 */
export function* sessionWorker() {
  let saved: LoginResponse | null = null;
  try {
    saved = yield call(readSavedLogin);
  } catch {
    // an unreadable store must not keep the loading screen up: the driver signs in again
    saved = null;
  }
  if (saved) {
    yield put(restore(saved));
    yield* openSignedInTree();
  } else {
    NavigationService.reset(NAV_TYPES.INTRO);
  }
}

/** Nothing the driver typed about a customer outlives the sign-out; kept requests do. */
function* forgetTypedForm() {
  try {
    yield call(removeIntakeDraft);
  } catch (failure) {
    // the sign-out stands all the same: the next sign-in's form replaces what is left
    console.warn('intake draft not removed', failure);
  }
}

type Steps = {
  /** As the request goes out, whatever its answer will be. */
  start?: () => void;
  /** Before the success is dispatched; a failure here dispatches only the error. */
  before?: (value: unknown, response: AxiosResponse) => void;
  /** After the success; a failure here dispatches the error as well. */
  after: (value: unknown) => Generator;
};

export const SESSION_STEPS: Record<SessionStep, Steps> = {
  login: {
    // the signed-in tree's navigators come while the server checks the password
    start: () => void fetchSignedInTree(),
    before: (value, response) => {
      const token = (value as Partial<LoginResponse> | null)?.token;
      // a "success" without a token would sign the driver in with "Bearer undefined"
      if (typeof token !== 'string' || token === '') throw new ResponseFailure(response);
      setCommonHeaders(bearer(token));
    },
    after: function* (value) {
      yield call(writeSavedLogin, value as LoginResponse);
      yield* openSignedInTree();
    },
  },
  logout: {
    after: function* () {
      setCommonHeaders({ Authorization: '' });
      yield call(removeSavedLogin);
      yield put(sessionEnded());
      yield call(forgetTypedForm);
      NavigationService.reset(NAV_TYPES.LOADING);
    },
  },
};
