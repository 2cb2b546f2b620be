import type { ComponentType } from 'react';
import type { ScreenRouteName } from '../navigation/tree';
import type { ParamsOf, ScreenProps } from '../navigation/types';

// One import per route, named after the route: `import { LoginScreen as LOGIN } from '...';`.
import { LoadingScreen as LOADING } from '../screens/auth/LoadingScreen';
import { LoginScreen as LOGIN } from '../screens/auth/LoginScreen';
import { MainHomeScreen as MAIN_HOME } from '../screens/auth/MainHomeScreen';
import { DateScreen as DATE } from '../screens/reports/DateScreen';
import { ReportScreen as REPORT } from '../screens/reports/ReportScreen';
import { BankScreen as BANK } from '../screens/payments/BankScreen';
import { QrCodeScreen as QRCODE } from '../screens/delivery/QrCodeScreen';
import { DelInputScreen as DEL_INPUT } from '../screens/intake/DelInputScreen';
import { DelCorrectScreen as DEL_CORRECT } from '../screens/intake/DelCorrectScreen';
import { DelInformationScreen as DEL_INFORMATION } from '../screens/delivery/DelInformationScreen';
import { InformationScreen as INFORMATION } from '../screens/delivery/InformationScreen';
import { OrderScreen as ORDER } from '../screens/intake/OrderScreen';
import { QrPaymentScreen as QRPAYMENT } from '../screens/payments/QrPaymentScreen';
import { ShopScreen as SHOP } from '../screens/reports/ShopScreen';
import { MapScreen as MAP } from '../screens/intake/MapScreen';
import { StatusScreen as STATUS } from '../screens/delivery/StatusScreen';
import { DelayScreen as DELAY } from '../screens/delivery/DelayScreen';
import { PayScreen as PAY } from '../screens/delivery/PayScreen';
import { DefeatScreen as DEFEAT } from '../screens/delivery/DefeatScreen';
import { TableDelayScreen as TABLEDELAY } from '../screens/delivery/TableDelayScreen';
import { DetailScreen as DETIAL } from '../screens/delivery/DetailScreen';
import { ReceiptWebviewScreen as RECEIPT_WEBVIEW } from '../screens/receipt/ReceiptWebviewScreen';
import { OutboxScreen as OUTBOX } from '../screens/outbox/OutboxScreen';
import { AccountScreen as ACCOUNT } from '../screens/account/AccountScreen';
import { CorrectScreen as CORRECT } from '../screens/intake/CorrectScreen';
import { ChangePasswordScreen as CHANGE } from '../screens/account/ChangePasswordScreen';
import { PrivacyPolicyScreen as PRIVAC_POLICY } from '../screens/account/PrivacyPolicyScreen';

/** The screen the navigator shows under the route `R`. */
export type ScreenComponent<R extends ScreenRouteName> = ComponentType<ScreenProps<R>>;

export type ScreenMap = { [R in ScreenRouteName]: ScreenComponent<R> };

type PropsTaken<C> = C extends (props: infer P) => unknown ? P : never;

/**
 * A screen fits a route when it takes that route's props, or takes none and the route has no
 * parameters to read. A screen registered under another route than the one whose props it
 * takes, or a route with parameters whose screen does not read them typed, fails here.
 */
type Fits<R extends ScreenRouteName, C> =
  unknown extends PropsTaken<C>
    ? [ParamsOf<R>] extends [undefined]
      ? C
      : ScreenComponent<R> & { readonly readsParamsOf: R }
    : [PropsTaken<C>] extends [ScreenProps<R>]
      ? C
      : ScreenComponent<R> & { readonly readsParamsOf: R };

/** The screen table, each screen checked against the route it is registered under. */
export function screenTable<T extends { [R in ScreenRouteName]: unknown }>(
  table: T & { [R in ScreenRouteName]: Fits<R, T[R]> },
): ScreenMap {
  return table as unknown as ScreenMap;
}

export const SCREENS = screenTable({
  LOADING,
  LOGIN,
  MAIN_HOME,
  DATE,
  REPORT,
  BANK,
  QRCODE,
  DEL_INPUT,
  DEL_CORRECT,
  DEL_INFORMATION,
  INFORMATION,
  ORDER,
  QRPAYMENT,
  SHOP,
  MAP,
  STATUS,
  DELAY,
  PAY,
  DEFEAT,
  TABLEDELAY,
  DETIAL,
  RECEIPT_WEBVIEW,
  OUTBOX,
  ACCOUNT,
  CORRECT,
  CHANGE,
  PRIVAC_POLICY,
});
