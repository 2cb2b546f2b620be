/** Identifiers arrive as JSON numbers or texts, depending on the record and the server. */
export type Id = number | string;

export type PackageRecord = {
  id: Id;
  sellerID: Id;
  dateTime?: string;
  productType?: string;
  storeName?: string;
  senderPhone?: string;
  receiverAddress?: string;
  receiverPhone?: string;
  location?: string;
  driverName?: string;
  driverPhone?: string;
  productEN?: number;
  driverFeeKH?: number;
  driverFeeEN?: number;
  totalGetEN?: number;
  totalGetKH?: number;
  /** Index into STATUS_TEXT; the server may send a value outside 0 to 4. */
  status?: number;
  /** Invoice lines only, spelled so by the server. */
  sellerAdress?: string;
  /** Delayed packages only. */
  sellerAddress?: string;
  /** Delayed packages only. */
  delayDate?: string;
};

export type ReportRecord = {
  sellerName?: string;
  dateTime: string;
  sellerID: Id;
};

export type ShopRecord = {
  id: Id;
  name: string;
  phone?: string;
};

export type PickupRequestRecord = {
  id: Id;
  sellerID: Id;
  selName?: string;
  amount?: number;
  phone?: string;
  /** JSON text of `{ latitude, longitude }`, each a number or a numeric text. */
  location?: string;
};

export type PaymentMethodRecord = {
  name?: string;
  imageLogo?: string;
  qrImage?: string;
  accountName?: string;
  accountNumber?: string;
};

export type SiteDescriptionRecord = {
  appDriverVersion?: string | number;
  /** Riel per US dollar. */
  dollarRate?: number;
  /** HTML. */
  privacyPolicy?: string;
};

export type DriverProfile = {
  name?: string;
  phone?: string;
  image?: string;
};

export type LoginResponse = {
  token: string;
  data?: DriverProfile;
  [member: string]: unknown;
};

/** The intake form record of the goods intake screen. */
export type IntakeBody = {
  storeName: string;
  senderPhone: string;
  receiverAddress: string;
  zone: string;
  receiverPhone: string;
  note: string;
  productType: string;
  productPriceKH: string;
  productPriceEN: string;
  productPriceStatus: boolean;
  driverFeeKH: string;
  driverFeeEN: string;
  driverFeeStatus: boolean;
  driverStatus: string;
  type: string;
  seller_id: Id | false;
};

export type LoginBody = { phone: string; password: string };
export type ConfirmReceiveBody = {
  id: Id;
  moneyGotCustomerEN: string | number;
  moneyGotCustomerKH: string | number;
  sellerID: Id;
};
export type ConfirmReturnBody = { id: Id; note: string; sellerID: Id };
export type ConfirmDelayBody = { id: Id; date: string; sellerID: Id };
/** Without a request record (the call-accepted notice) the map sends no `id`, and the server refuses. */
export type BookingDoneBody = { id?: Id };
export type PasswordBody = { password: string };
export type NotificationTokenBody = { token: string };
/** Without `sellerID`, the invoice of the day covers every shop. */
export type ReportDriveQuery = { date: string; sellerID?: Id };
export type UpdateProfileBody = { oldImageName: string; newImageData: string };
export type RateQuery = { amount: string | number; type: string | number };

/** The body a failing server answers; `message` is a short code such as "user_not_match". */
export type ServerErrorBody = { message?: unknown; [member: string]: unknown };

/**
 * Plain-data copy of a failed request. With a response: its `status`, body (`data`) and
 * `headers`. Without one (no connection, time limit): only `message` and `code`, no `data`.
 */
export type ErrorCopy = {
  status?: number;
  data?: ServerErrorBody | string | null;
  headers?: Record<string, string>;
  message?: string;
  code?: string;
  /** Nothing came back from the server: the request may have been done there or not. */
  noAnswer?: boolean;
};
