import { combineReducers, type Reducer } from '@reduxjs/toolkit';
import type { ErrorCopy } from '../domain/records';
import { outcomeType, type AppAction } from './actions';
import {
  FAMILIES,
  FAMILY_NAMES,
  type FamilyRow,
  type Families,
  type FamilyName,
  type KeptFamilyName,
  type KeptNotice,
  type ValueOf,
} from '../api/families';
import { outboxReducer } from '../api/outbox/outboxSlice';
import { sessionReducer } from '../api/sessionState';

export type RequestState = { pending: boolean; error: boolean };

type SliceName = 'user' | 'home';
type NamesOf<S extends SliceName> = {
  [N in FamilyName]: Families[N]['slice'] extends S ? N : never;
}[FamilyName];

/** A member that its family has not yet set is absent; the resets set some back to false. */
type ResultMembers<S extends SliceName> = {
  [N in NamesOf<S> as Families[N]['result']]?: ValueOf<N> | false;
};
type ErrorMembers<S extends SliceName, E> = {
  [N in NamesOf<S> as Families[N]['error']]?: E | false;
};

/** A family that may keep its request on the phone gets one notice per kept request. */
type KeptMembers = {
  [N in KeptFamilyName as Families[N]['kept']]?: KeptNotice;
};

export type UserState = RequestState &
  ResultMembers<'user'> &
  ErrorMembers<'user', ErrorCopy> &
  KeptMembers;
/** The home error member holds the failed response's body itself. */
export type HomeState = RequestState & ResultMembers<'home'> & ErrorMembers<'home', unknown>;
export type AppSliceState = { locale: string };

export const initialAppState: AppSliceState = { locale: 'en' };
export const initialHomeState: HomeState = { pending: false, error: false };
export const initialUserState: UserState = { pending: false, error: false };

type Rule<S> = (state: S, action: AppAction) => S;

function payloadMembers(action: AppAction): object {
  const { payload } = action;
  return payload !== null && typeof payload === 'object' ? payload : {};
}

function requestSlice<S extends RequestState>(slice: SliceName, initial: S): Reducer<S> {
  const rules = new Map<string, Rule<S>>();
  for (const name of FAMILY_NAMES) {
    const family = FAMILIES[name] as FamilyRow;
    if (family.slice !== slice) continue;
    const resets = Object.fromEntries(family.resets.map((member) => [member, false]));
    rules.set(family.type, (state) => ({ ...state, pending: true, ...resets }));
    rules.set(outcomeType(family.type, 'SUCCESS'), (state, action) => ({
      ...state,
      ...payloadMembers(action),
      pending: false,
    }));
    rules.set(outcomeType(family.type, 'ERROR'), (state, action) => ({
      ...state,
      error: true,
      pending: false,
      ...payloadMembers(action),
    }));
    if (family.kept) {
      rules.set(outcomeType(family.type, 'KEPT'), (state, action) => ({
        ...state,
        ...payloadMembers(action),
        pending: false,
      }));
    }
    if (family.abort) {
      rules.set(outcomeType(family.type, 'ABORT'), (state) => ({ ...state, pending: false }));
    }
  }
  return (state = initial, action) => {
    const rule = rules.get(action.type);
    return rule ? rule(state, action) : state;
  };
}

/** Nothing reads this slice; it keeps its state for every action, its own included. */
const appReducer: Reducer<AppSliceState> = (state = initialAppState) => state;

export const rootReducer = combineReducers({
  app: appReducer,
  home: requestSlice<HomeState>('home', initialHomeState),
  user: requestSlice<UserState>('user', initialUserState),
  outbox: outboxReducer,
  session: sessionReducer,
});
