import {
  FAMILIES,
  FAMILY_NAMES,
  OUTCOMES,
  outcomeType,
  type AppAction,
  type FamilyName,
  type Outcome,
  type PayloadOf,
  type RequestType,
} from '../api/families';

export { outcomeType, type AppAction, type Outcome };
export type OutcomeType<T extends string = RequestType> = `${T}_${Outcome}`;

export const APP_TYPES = {
  SET_APP_LOCALE: 'SET_APP_LOCALE',
  SET_NETWORK_STATUS: 'SET_NETWORK_STATUS',
  APP_INIT: 'APP_INIT',
} as const;

export type AppType = keyof typeof APP_TYPES;
export type ActionType = AppType | RequestType | OutcomeType;


/** Every action type text, request types with their three outcome types. */
export const ACTION_TYPES = Object.freeze(
  Object.fromEntries(
    [
      ...Object.keys(APP_TYPES),
      ...FAMILY_NAMES.flatMap((name) => {
        const { type } = FAMILIES[name];
        return [type, ...OUTCOMES.map((outcome) => outcomeType(type, outcome))];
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

/** Each family's creator under the family's name. */
export const REQUEST_CREATORS = Object.fromEntries(
  FAMILY_NAMES.map((name) => [name, creatorFor(name)]),
) as {
  [N in FamilyName]: RequestCreator<N>;
};
const creators = REQUEST_CREATORS;

export const {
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
} = creators;

export const setLocale = (payload?: unknown) => ({ type: APP_TYPES.SET_APP_LOCALE, payload });
export const setNetworkStatus = (payload?: unknown) => ({
  type: APP_TYPES.SET_NETWORK_STATUS,
  payload,
});
export const startupWorker = () => ({ type: APP_TYPES.APP_INIT });
