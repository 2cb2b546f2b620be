import {
  FAMILIES,
  FAMILY_NAMES,
  OUTCOMES,
  outcomeType,
  type AppAction,
  type FamilyName,
  type KeptRequestType,
  type Outcome,
  type PayloadOf,
  type RequestType,
} from '../api/families';

import { outboxActions } from '../api/outbox/outboxSlice';

export { outcomeType, type AppAction, type Outcome };
export type OutcomeType<T extends string = RequestType> = `${T}_${Outcome}`;

export const APP_TYPES = {
  SET_APP_LOCALE: 'SET_APP_LOCALE',
  SET_NETWORK_STATUS: 'SET_NETWORK_STATUS',
  APP_INIT: 'APP_INIT',
} as const;

export type AppType = keyof typeof APP_TYPES;
export type KeptType = `${KeptRequestType}_KEPT`;
export type ActionType = AppType | RequestType | Exclude<OutcomeType, `${string}_KEPT`> | KeptType;

/** Every action type text, request types with their three outcome types. */
export const ACTION_TYPES = Object.freeze(
  Object.fromEntries(
    [
      ...Object.keys(APP_TYPES),
      ...FAMILY_NAMES.flatMap((name) => {
        const family = FAMILIES[name];
        const outcomes: readonly Outcome[] = 'kept' in family ? [...OUTCOMES, 'KEPT'] : OUTCOMES;
        return [family.type, ...outcomes.map((outcome) => outcomeType(family.type, outcome))];
      }),
    ].map((type) => [type, type]),
  ) as { [K in ActionType]: K },
);

export type RequestAction<N extends FamilyName> = {
  type: (typeof FAMILIES)[N]['type'];
  payload?: PayloadOf<N>;
};

export type RequestCreator<N extends FamilyName> = [PayloadOf<N>] extends [void]
  ? () => RequestAction<N>
  : undefined extends PayloadOf<N>
    ? (payload?: PayloadOf<N>) => RequestAction<N>
    : (payload: PayloadOf<N>) => RequestAction<N> & { payload: PayloadOf<N> };

function creatorFor<N extends FamilyName>(name: N): RequestCreator<N> {
  const { type } = FAMILIES[name];
  // called without an argument, the action carries no payload member at all
  const create = (...args: unknown[]) => (args.length ? { type, payload: args[0] } : { type });
  return create as RequestCreator<N>;
}

// one declaration per family, so that a creator's use leads to its own line
export const userLogin = creatorFor('userLogin');
export const userLogout = creatorFor('userLogout');
export const enterData = creatorFor('enterData');
export const searchPackage = creatorFor('searchPackage');
export const confirmReceive = creatorFor('confirmReceive');
export const confirmReturn = creatorFor('confirmReturn');
export const confirmDelay = creatorFor('confirmDelay');
export const listReport = creatorFor('listReport');
export const reportDrive = creatorFor('reportDrive');
export const onlinePayment = creatorFor('onlinePayment');
export const sendRequireBooking = creatorFor('sendRequireBooking');
export const requestBookingDone = creatorFor('requestBookingDone');
export const listDelay = creatorFor('listDelay');
export const validatePassword = creatorFor('validatePassword');
export const changePassword = creatorFor('changePassword');
export const siteInformation = creatorFor('siteInformation');
export const userUpdateNotificationToken = creatorFor('userUpdateNotificationToken');
export const getStore = creatorFor('getStore');
export const updateProfile = creatorFor('updateProfile');
export const getRateWorker = creatorFor('getRateWorker');

/** Each family's creator under the family's name; the type check wants one for every family. */
export const REQUEST_CREATORS: { [N in FamilyName]: RequestCreator<N> } = {
  userLogin,
  userLogout,
  enterData,
  searchPackage,
  confirmReceive,
  confirmReturn,
  confirmDelay,
  listReport,
  reportDrive,
  onlinePayment,
  sendRequireBooking,
  requestBookingDone,
  listDelay,
  validatePassword,
  changePassword,
  siteInformation,
  userUpdateNotificationToken,
  getStore,
  updateProfile,
  getRateWorker,
};

export const setLocale = (payload?: unknown) => ({ type: APP_TYPES.SET_APP_LOCALE, payload });
export const setNetworkStatus = (payload?: unknown) => ({
  type: APP_TYPES.SET_NETWORK_STATUS,
  payload,
});
export const startupWorker = () => ({ type: APP_TYPES.APP_INIT });

/** Tries the kept requests at once, oldest first, instead of after the wait. */
export const sendKeptNow = outboxActions.sendNow;
/** Drops a kept request from the phone: it is never sent. */
export const removeKept = (key: string) => outboxActions.removed({ key });
/** Sends a refused outcome again, as a new action of the driver's under a new key. */
export const retryRefused = (key: string, newKey: string) => outboxActions.retried({ key, newKey });
export { signInAgain } from '../api/outbox/outboxSaga';
