import dayjs from 'dayjs';
import type { ReportDriveQuery, ReportRecord } from '../../domain/records';
import { formatDate } from '../../utils/dates';

const DAY = 'YYYY-MM-DD';

/**
 * The invoice request for a report record: its day in local time and its shop, unchanged.
 * Without a record (the date list), today's local date and no shop.
 */
export function invoiceQuery(
  report: ReportRecord | false | undefined,
  now: Date = new Date(),
): ReportDriveQuery {
  if (!report) return { date: dayjs(now).format(DAY) };
  const { dateTime, sellerID } = report;
  return { date: formatDate(dateTime, DAY), sellerID };
}
