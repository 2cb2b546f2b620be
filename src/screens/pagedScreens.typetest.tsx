import type { ListRenderItem } from 'react-native';
import { PagedRecordList } from '../components/PagedRecordList';
import type { PackageRecord, ReportRecord } from '../domain/records';
import { usePagedScreen } from './usePagedScreen';

// Each marked line points a list screen at pages it does not draw, and the type check fails
// should one of them ever be accepted (an unused @ts-expect-error).

declare const delayRow: ListRenderItem<PackageRecord>;
declare const reportRow: ListRenderItem<ReportRecord>;

export function DelayList() {
  return <PagedRecordList list={usePagedScreen('listDelay')} renderItem={delayRow} />;
}

export function ReportList() {
  return <PagedRecordList list={usePagedScreen('listReport')} renderItem={reportRow} />;
}

export function DelayRowsOverReportPages() {
  // @ts-expect-error the report list's pages hold reports, not parcels
  return <PagedRecordList list={usePagedScreen('listReport')} renderItem={delayRow} />;
}

export function ReportRowsOverDelayPages() {
  // @ts-expect-error the postponed list's pages hold parcels, not reports
  return <PagedRecordList list={usePagedScreen('listDelay')} renderItem={reportRow} />;
}

export function ListOfNoPages() {
  // @ts-expect-error the invoice comes whole for one day, not page by page
  return <PagedRecordList list={usePagedScreen('reportDrive')} renderItem={delayRow} />;
}
