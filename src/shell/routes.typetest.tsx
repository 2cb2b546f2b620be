import { DetailScreen } from '../screens/delivery/DetailScreen';
import { PayScreen } from '../screens/delivery/PayScreen';
import { DateScreen } from '../screens/reports/DateScreen';
import { ReportScreen } from '../screens/reports/ReportScreen';
import { screenTable, SCREENS } from './screens';
import type { ScreenProps } from '../navigation/types';

// The type check reads this file: each @ts-expect-error line is a screen registered under, or
// reading, a route that is not its own, and the check fails should one ever be accepted.

screenTable({ ...SCREENS, PAY: PayScreen, DETIAL: DetailScreen, DATE: DateScreen });

// @ts-expect-error the payment screen takes the payment route's props, not the intake form's
screenTable({ ...SCREENS, DEL_INPUT: PayScreen });

// @ts-expect-error the package detail screen is no report
screenTable({ ...SCREENS, REPORT: DetailScreen });

// @ts-expect-error a route with parameters needs a screen that reads them typed
screenTable({ ...SCREENS, REPORT: DateScreen });

// @ts-expect-error a screen that reads parameters does not go under a route without them
screenTable({ ...SCREENS, DATE: ReportScreen });

// @ts-expect-error the postponement screen shares the payment's parameters, not its route
screenTable({ ...SCREENS, DELAY: PayScreen });

export function ReadsAnotherRoute({ route }: ScreenProps<'PAY'>) {
  // @ts-expect-error the payment route carries a package, not the receipt's id
  return route.params?.id;
}

export function ReadsItsRecordTyped({ route }: ScreenProps<'REPORT'>) {
  // @ts-expect-error a report record has no receiver
  return route.params?.data?.receiverPhone;
}
