const ROUTE_NAMES = [
  'LOGIN',
  'HOME',
  'INTRO',
  'CORE',
  'LOADING',
  'MAIN',
  'MAIN_HOME',
  'PHONE_CALL',
  'DATE',
  'REPORT',
  'BANK',
  'DEL_CORRECT',
  'QRCODE',
  'DEL_INPUT',
  'DEL_INFORMATION',
  'INFORMATION',
  'ACCOUNT',
  'ORDER',
  'QRPAYMENT',
  'MAP',
  'SHOP',
  'TABLEDELAY',
  'DETIAL',
  'CHANGE',
  'CORRECT',
  'STATUS',
  'DELAY',
  'PAY',
  'DEFEAT',
  'PRIVAC_POLICY',
  'RECEIPT_WEBVIEW',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

export const NAV_TYPES = Object.freeze(
  Object.fromEntries(ROUTE_NAMES.map((name) => [name, name])) as { [K in RouteName]: K },
);

export const ROUTE_ORDER: readonly RouteName[] = ROUTE_NAMES;
