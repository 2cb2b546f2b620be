import { configureStore, createListenerMiddleware, type Middleware } from '@reduxjs/toolkit';
import createSagaMiddleware from 'redux-saga';
import { initialOutboxState, type OutboxState } from '../api/outbox/outboxSlice';
import { rootSaga } from './rootSaga';
import { initialSessionState, type SessionState } from '../api/sessionState';
import {
  initialAppState,
  initialHomeState,
  initialUserState,
  rootReducer,
  type AppSliceState,
  type HomeState,
  type UserState,
} from './slices';

export type RootState = {
  app: AppSliceState;
  home: HomeState;
  user: UserState;
  outbox: OutboxState;
  session: SessionState;
};

/** Each slice given is merged over its initial state, so a test names only the members it needs. */
export type PreloadedState = { [K in keyof RootState]?: Partial<RootState[K]> };

export type AppStoreOptions = {
  preloadedState?: PreloadedState;
  /** Placed before the saga middleware, so it sees every action the workers dispatch too. */
  extraMiddleware?: Middleware[];
  /** Whether the workers run; screen tests may leave them off to see only the dispatched actions. */
  runSaga?: boolean;
};

export function createAppStore({
  preloadedState = {},
  extraMiddleware = [],
  runSaga = true,
}: AppStoreOptions = {}) {
  const saga = createSagaMiddleware();
  // screens wait on the outcome of the request they sent through listeners added here
  const listeners = createListenerMiddleware();
  const store = configureStore({
    reducer: rootReducer,
    preloadedState: {
      app: { ...initialAppState, ...preloadedState.app },
      home: { ...initialHomeState, ...preloadedState.home },
      user: { ...initialUserState, ...preloadedState.user },
      outbox: { ...initialOutboxState, ...preloadedState.outbox },
      session: { ...initialSessionState, ...preloadedState.session },
    },
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        thunk: false,
        // development checks only: on a busy machine they pass 32 ms and warn of nothing wrong
        immutableCheck: { warnAfter: 250 },
        serializableCheck: { warnAfter: 250 },
      })
        .prepend(listeners.middleware)
        .concat(...extraMiddleware, saga),
  });
  if (runSaga) saga.run(rootSaga);
  return store;
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];

export type { AppSliceState, HomeState, RequestState, UserState } from './slices';
