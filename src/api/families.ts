import type {
  BookingDoneBody,
  ConfirmDelayBody,
  ConfirmReceiveBody,
  ConfirmReturnBody,
  Id,
  IntakeBody,
  LoginBody,
  LoginResponse,
  NotificationTokenBody,
  PackageRecord,
  PasswordBody,
  PaymentMethodRecord,
  PickupRequestRecord,
  RateQuery,
  ReportDriveQuery,
  ReportRecord,
  ShopRecord,
  SiteDescriptionRecord,
  UpdateProfileBody,
} from '../domain/records';
import { pathSegment } from './client';

export type Outcome = 'SUCCESS' | 'ERROR' | 'ABORT' | 'KEPT';

/** Every outcome a request can end in; whoever waits on a request waits for one of these. */
export const OUTCOMES: readonly Outcome[] = ['SUCCESS', 'ERROR', 'ABORT'];

/** Whether `actionType` ends a request of `type`, whatever the outcome. */
export function isOutcomeOf(type: string, actionType: string): boolean {
  // a request kept for the outbox has ended too, as far as the screen that sent it is concerned
  return [...OUTCOMES, 'KEPT'].some((outcome) => actionType === `${type}_${outcome}`);
}

/** The type of a family's outcome action, e.g. `CONFIRM_RECEIVE_SUCCESS`. */
export function outcomeType<T extends string>(type: T, outcome: Outcome): `${T}_${Outcome}` {
  return `${type}_${outcome}`;
}

/** What a request carries besides its payload: the key under which it may be sent again. */
export type RequestMeta = { idempotencyKey?: string };

/** Any action the store sees; request payloads are typed by their creators. */
export type AppAction = { type: string; payload?: unknown; meta?: RequestMeta };

/**
 * What the worker puts under the result member on success: the body's `data` (`unwrap`),
 * the whole body (`body`, login only) or `true` (the body must be JSON; its members are not read).
 */
export type SuccessKind = 'unwrap' | 'body' | 'true';

/** The copy of the failed response (`copy`), or only its body (`body`, the home slice). */
export type ErrorKind = 'copy' | 'body';

/** Login and logout do more than send their request. */
export type SessionStep = 'login' | 'logout';

export type FamilyRow<P = unknown> = {
  type: string;
  slice: 'user' | 'home';
  result: string;
  error: string;
  /** Members set back to false when the request starts, so that the next answer is news. */
  resets: readonly string[];
  /** Whether `type + "_ABORT"` clears `pending`. */
  abort: boolean;
  method: 'GET' | 'POST';
  /** Relative path; path parameters come from the payload. */
  path: (payload: P) => string;
  /** POST only: whether the payload travels as the JSON body. */
  sendsBody: boolean;
  success: SuccessKind;
  /** The success value is a list: an answer whose `data` is anything else is a failure. */
  list?: true;
  errorValue: ErrorKind;
  session?: SessionStep;
  /**
   * The request creates or changes something on the server: it goes with the
   * `Idempotency-Key` of its action, so that a resend after a lost answer is not done twice.
   */
  idempotent: boolean;
  /**
   * Present when a request that brings no answer at all may be kept on the phone and sent by
   * the outbox later: the member that the `_KEPT` outcome sets, one notice per kept request.
   */
  kept?: string;
};

declare const payloadType: unique symbol;
declare const valueType: unique symbol;

/** A row with its payload type `P` and its success value type `V` carried along for typing only. */
export type TypedRow<P, V> = FamilyRow<P> & { readonly [payloadType]: P; readonly [valueType]: V };

/** The members a row may set back to false as its request starts: its own result and error. */
type OwnMembers<R extends FamilyRow<never>> = R['result'] | R['error'];

/**
 * `P = void`: the creator takes no argument. A reset that names no member of its own row, a
 * misspelt one among them, fails the type check instead of adding a member nobody reads.
 */
export function row<P = void, V = true>() {
  return <const R extends FamilyRow<P>>(spec: R & { resets: readonly NoInfer<OwnMembers<R>>[] }) =>
    spec as R & TypedRow<P, V>;
}

// Path parameters are encoded, so a scanned or typed code can never reach another endpoint.
const segment = pathSegment;

/**
 * Every request family, user families in the order their watchers are registered.
 * The key is the creator's name and the worker's name.
 */
export const FAMILIES = {
  userLogin: row<LoginBody, LoginResponse>()({
    type: 'USER_LOGIN',
    slice: 'user',
    result: 'userLogin',
    error: 'userLoginError',
    resets: [],
    abort: true,
    method: 'POST',
    path: () => 'app/login/driver',
    sendsBody: true,
    success: 'body',
    idempotent: false,
    errorValue: 'copy',
    session: 'login',
  }),
  userLogout: row<void, unknown>()({
    type: 'USER_LOGOUT',
    slice: 'user',
    result: 'userLogout',
    error: 'userLogoutError',
    resets: [],
    abort: true,
    method: 'POST',
    path: () => 'app/user/logout',
    sendsBody: false,
    success: 'unwrap',
    idempotent: false,
    errorValue: 'copy',
    session: 'logout',
  }),
  enterData: row<IntakeBody, Id>()({
    type: 'ENTER_DATA',
    slice: 'user',
    result: 'dataEnterData',
    error: 'enterDataError',
    resets: [],
    abort: true,
    method: 'POST',
    path: () => 'app/enter-data/input',
    sendsBody: true,
    success: 'unwrap',
    idempotent: true,
    errorValue: 'copy',
  }),
  searchPackage: row<Id, PackageRecord[]>()({
    type: 'SEARCH_PACKAGE',
    slice: 'user',
    result: 'searchPackageData',
    error: 'searchPackageError',
    resets: [],
    abort: false,
    method: 'GET',
    path: (code) => `app/search/driver/${segment(code)}`,
    sendsBody: false,
    success: 'unwrap',
    idempotent: false,
    errorValue: 'copy',
  }),
  confirmReceive: row<ConfirmReceiveBody>()({
    type: 'CONFIRM_RECEIVE',
    slice: 'user',
    result: 'dataConfirmReceive',
    error: 'confirmReceiveError',
    resets: ['dataConfirmReceive'],
    abort: true,
    method: 'POST',
    path: () => 'app/enter-data/receive',
    sendsBody: true,
    success: 'true',
    idempotent: true,
    errorValue: 'copy',
    kept: 'dataConfirmReceiveKept',
  }),
  confirmReturn: row<ConfirmReturnBody>()({
    type: 'CONFIRM_RETURN',
    slice: 'user',
    result: 'dataConfirmReturn',
    error: 'confirmReturnError',
    resets: ['dataConfirmReturn'],
    abort: true,
    method: 'POST',
    path: () => 'app/enter-data/return',
    sendsBody: true,
    success: 'true',
    idempotent: true,
    errorValue: 'copy',
    kept: 'dataConfirmReturnKept',
  }),
  confirmDelay: row<ConfirmDelayBody>()({
    type: 'CONFIRM_DELAY',
    slice: 'user',
    result: 'dataConfirmDelay',
    error: 'confirmDelayError',
    resets: ['dataConfirmDelay'],
    abort: false,
    method: 'POST',
    path: () => 'app/enter-data/delay',
    sendsBody: true,
    success: 'true',
    idempotent: true,
    errorValue: 'copy',
    kept: 'dataConfirmDelayKept',
  }),
  listReport: row<number, ReportRecord[]>()({
    type: 'LIST_REPORT',
    slice: 'user',
    result: 'dataListReport',
    error: 'dataListReportError',
    resets: [],
    abort: false,
    method: 'GET',
    path: (page) => `app/report-driver/list/${segment(page)}`,
    sendsBody: false,
    success: 'unwrap',
    list: true,
    idempotent: false,
    errorValue: 'copy',
  }),
  reportDrive: row<ReportDriveQuery, PackageRecord[]>()({
    type: 'REPORT_DRIVE',
    slice: 'user',
    result: 'dataReportDrive',
    error: 'dataReportDriveError',
    resets: [],
    abort: false,
    method: 'GET',
    // no seller leaves the last segment empty, never the text "undefined" or "null"
    path: ({ date, sellerID }) =>
      `app/report-driver/invoice/${segment(date)}/${sellerID === undefined || sellerID === null ? '' : segment(sellerID)}`,
    sendsBody: false,
    success: 'unwrap',
    list: true,
    idempotent: false,
    errorValue: 'copy',
  }),
  onlinePayment: row<unknown, PaymentMethodRecord[]>()({
    type: 'ONLINE_PAYMENT',
    slice: 'user',
    result: 'dataOnlinePayment',
    error: 'dataOnlinePaymentError',
    resets: [],
    abort: false,
    method: 'GET',
    path: () => 'app/online-payment',
    sendsBody: false,
    success: 'unwrap',
    list: true,
    idempotent: false,
    errorValue: 'copy',
  }),
  sendRequireBooking: row<unknown, PickupRequestRecord[]>()({
    type: 'SEND_REQUIREBOOKING',
    slice: 'user',
    result: 'dataSendRequireBooking',
    error: 'dataSendRequireBookingError',
    resets: [],
    abort: false,
    method: 'GET',
    path: () => 'app/send_requirebooking/driver/list',
    sendsBody: false,
    success: 'unwrap',
    list: true,
    idempotent: false,
    errorValue: 'copy',
  }),
  requestBookingDone: row<BookingDoneBody>()({
    type: 'REQUEST_BOOKINGDONE',
    slice: 'user',
    result: 'dataRequestBookingDone',
    error: 'dataRequestBookingDoneError',
    resets: ['dataRequestBookingDone'],
    abort: true,
    method: 'POST',
    path: () => '/app/send_requirebooking/driver/done',
    sendsBody: true,
    success: 'true',
    idempotent: true,
    errorValue: 'copy',
    kept: 'dataRequestBookingDoneKept',
  }),
  listDelay: row<number, PackageRecord[]>()({
    type: 'LIST_DELAY',
    slice: 'user',
    result: 'dataListDelay',
    error: 'dataListDelayError',
    resets: [],
    abort: false,
    method: 'GET',
    path: (page) => `app/enter-data/delay/${segment(page)}`,
    sendsBody: false,
    success: 'unwrap',
    list: true,
    idempotent: false,
    errorValue: 'copy',
  }),
  validatePassword: row<PasswordBody>()({
    type: 'VALIDATE_PASSWORD',
    slice: 'user',
    result: 'dataValidatePassword',
    error: 'dataValidatePasswordError',
    resets: ['dataValidatePassword', 'dataValidatePasswordError'],
    abort: true,
    method: 'POST',
    path: () => 'app/user/validate-password',
    sendsBody: true,
    success: 'true',
    idempotent: false,
    errorValue: 'copy',
  }),
  changePassword: row<PasswordBody>()({
    type: 'CHANGE_PASSWORD',
    slice: 'user',
    result: 'dataChangePassword',
    error: 'dataChangePasswordError',
    resets: ['dataChangePassword', 'dataChangePasswordError'],
    abort: true,
    method: 'POST',
    path: () => 'app/user/change-password',
    sendsBody: true,
    success: 'true',
    idempotent: true,
    errorValue: 'copy',
  }),
  siteInformation: row<void, SiteDescriptionRecord[]>()({
    type: 'SITE_INFORMATION',
    slice: 'user',
    result: 'dataSiteInformation',
    error: 'dataSiteInformationError',
    resets: [],
    abort: true,
    method: 'GET',
    path: () => 'app/site-description',
    sendsBody: false,
    success: 'unwrap',
    idempotent: false,
    errorValue: 'copy',
  }),
  userUpdateNotificationToken: row<NotificationTokenBody>()({
    type: 'USERUPDAT_NOTIFICATION',
    slice: 'user',
    result: 'dataUserUpdateNotificationToken',
    error: 'dataUserUpdateNotificationTokenError',
    resets: [],
    abort: false,
    method: 'POST',
    path: () => 'app/update_notification_token',
    sendsBody: true,
    success: 'true',
    idempotent: false,
    errorValue: 'copy',
  }),
  getStore: row<void, ShopRecord[]>()({
    type: 'GET_STORE',
    slice: 'user',
    result: 'dataGetStore',
    error: 'dataGetStoreError',
    resets: [],
    abort: true,
    method: 'GET',
    path: () => 'app/enter-data/store',
    sendsBody: false,
    success: 'unwrap',
    idempotent: false,
    errorValue: 'copy',
  }),
  updateProfile: row<UpdateProfileBody, string>()({
    type: 'UPDATE_PROFILE',
    slice: 'user',
    result: 'dataUpdateProfile',
    error: 'dataUpdateProfileError',
    resets: ['dataUpdateProfile'],
    abort: true,
    method: 'POST',
    path: () => 'app/user/profile',
    sendsBody: true,
    success: 'unwrap',
    idempotent: true,
    errorValue: 'copy',
  }),
  getRateWorker: row<RateQuery, unknown>()({
    type: 'GET_RATE',
    slice: 'home',
    result: 'get_rate',
    error: 'errorGetWithdrawFee',
    resets: [],
    abort: true,
    method: 'GET',
    path: ({ amount, type }) =>
      `user_wallet/withdraw/wing/price/${segment(amount)}/${segment(type)}`,
    sendsBody: false,
    success: 'unwrap',
    idempotent: false,
    errorValue: 'body',
  }),
} as const;

export type Families = typeof FAMILIES;
export type FamilyName = keyof Families;
export type RequestType = Families[FamilyName]['type'];

export type PayloadOf<N extends FamilyName> = Families[N][typeof payloadType];
export type ValueOf<N extends FamilyName> = Families[N][typeof valueType];

export const FAMILY_NAMES = Object.keys(FAMILIES) as FamilyName[];

/** The families whose requests the outbox may keep. */
export type KeptFamilyName = {
  [N in FamilyName]: Families[N] extends { kept: string } ? N : never;
}[FamilyName];
export type KeptRequestType = Families[KeptFamilyName]['type'];

export const KEPT_FAMILY_NAMES = FAMILY_NAMES.filter(
  (name): name is KeptFamilyName => 'kept' in FAMILIES[name],
);

/**
 * Why an outcome waits on the phone: no network; a network but no answer of the API (lost, a
 * 5xx, a portal's page); an earlier outcome for the same parcel or shop still waiting, which it
 * goes after; or the server no longer takes the sign-in.
 */
export type KeptReason = 'offline' | 'lostAnswer' | 'behind' | 'signedOut';

/** What a screen sees under a family's `kept` member: a new record for each kept outcome. */
export type KeptNotice = { key: string; reason: KeptReason };
