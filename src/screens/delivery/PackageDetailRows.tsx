import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { PackageRecord } from '../../domain/records';
import { STATUS_TEXT, statusNumber, type StatusEntry } from '../../api/statusText';
import { readableColour } from '../../ui/colors';
import { KhmerText } from '../../ui/KhmerText';
import { ScreenHeader } from '../../components/ScreenHeader';
import { NavigationService } from '../../navigation/NavigationService';
import { formatDate } from '../../utils/dates';
import { calculateTotalDetail, dollarForm, rielForm } from '../../domain/money';
import { memberText } from '../../domain/memberText';

/** Two zero-width spaces, written before the values (and after the date label) of the tables. */
export const ZWSP2 = '\u200B\u200B';

const DATE_LABEL = 'កាលបរិច្ឆេទ';

const UNKNOWN_STATUS: StatusEntry = { text: '-', color: 'gray', description: '' };

/** The status table's entry for `status`; a value without an entry gets a neutral dash. */
export function statusEntry(status: unknown): StatusEntry {
  const index = statusNumber(status);
  return index === undefined ? UNKNOWN_STATUS : (STATUS_TEXT[index] ?? UNKNOWN_STATUS);
}

type RowProps = {
  label: string;
  /** The value as shown; callers add the zero-width spaces where the table has them. */
  value: string;
  /** The status table's colour of a status value. */
  valueColor?: string;
};

/** One line of a detail table: the label, "៖", the value. */
export function DetailRow({ label, value, valueColor }: RowProps) {
  return (
    <View style={styles.row}>
      <KhmerText style={styles.label}>{label}</KhmerText>
      <KhmerText style={styles.separator}>៖</KhmerText>
      <KhmerText style={[styles.value, valueColor ? { color: readableColour(valueColor) } : null]}>
        {value}
      </KhmerText>
    </View>
  );
}

/**
 * Which screen the table stands on: the search result, an invoice line or a postponed
 * package. They differ only in the date row and in whether the status is shown.
 */
export type PackageTableKind = 'search' | 'invoice' | 'delayed';

const DATE_ROW: Record<
  PackageTableKind,
  { label: string; member: 'dateTime' | 'delayDate'; pattern: string }
> = {
  search: { label: DATE_LABEL + ZWSP2, member: 'dateTime', pattern: 'Do MMMM YYYY' },
  invoice: { label: DATE_LABEL + ZWSP2, member: 'dateTime', pattern: 'DD-MMM-YYYY' },
  delayed: { label: `${DATE_LABEL}${ZWSP2}ត្រូវដឹក`, member: 'delayDate', pattern: 'Do MMMM YYYY' },
};

type Props = {
  record: Partial<PackageRecord>;
  kind: PackageTableKind;
  /** Riel per dollar from the site information, or nothing. */
  rate: unknown;
};

/** The table of a package record shared by the three package detail screens. */
export function PackageDetailRows({ record, kind, rate }: Props) {
  const date = DATE_ROW[kind];
  const text = (value: unknown) => ZWSP2 + memberText(value);
  const status = statusEntry(record.status);
  return (
    <View>
      <DetailRow label="លេខកូដទំនិញ" value={text(record.id)} />
      <DetailRow label={date.label} value={ZWSP2 + formatDate(record[date.member], date.pattern)} />
      <DetailRow label="ប្រភេទទំនិញ" value={text(record.productType)} />
      <DetailRow label="ពីហាង" value={text(record.storeName)} />
      <DetailRow label="លេខអ្នកផ្ញើ" value={text(record.senderPhone)} />
      <DetailRow label="ទីតាំងទទួល" value={text(record.receiverAddress)} />
      <DetailRow label="លេខអ្នកទទួល" value={text(record.receiverPhone)} />
      <DetailRow label="អ្នកដឹកឈ្មោះ" value={text(record.driverName)} />
      <DetailRow label="លេខអ្នកដឹក" value={text(record.driverPhone)} />
      <DetailRow label="តម្លៃទំនិញ" value={dollarForm(record.productEN)} />
      <DetailRow label="តម្លៃសេវា" value={ZWSP2 + rielForm(record.driverFeeKH)} />
      <DetailRow
        label="តម្លៃទសរុប"
        value={ZWSP2 + calculateTotalDetail(record.driverFeeKH, record.productEN, rate)}
      />
      {kind === 'delayed' ? null : (
        <DetailRow label="ស្ថានភាព" value={ZWSP2 + status.text} valueColor={status.color} />
      )}
    </View>
  );
}

/** The name of the scrolling table of a parcel's details: "The parcel's information". */
export const DETAILS_REGION = 'ព័ត៌មានអីវ៉ាន់';

/** The frame of the package detail screens: the header with its back chevron, then a scrolling body. */
export function PackageDetailsFrame({ children }: { children: ReactNode }) {
  return (
    <View style={styles.screen}>
      <ScreenHeader title="ព័ត៍មានលម្អិតពីការដឹក" onBack={() => NavigationService.goBack()} />
      {/* focusable: a table taller than a small screen must scroll from the keyboard too; the
          stop is a region named for what it holds */}
      <ScrollView
        focusable
        role="region"
        aria-label={DETAILS_REGION}
        contentContainerStyle={styles.content}
      >
        {children}
      </ScrollView>
    </View>
  );
}

/** The record a screen shows from its `data` parameter; without one, the rows show empty. */
export function recordFrom(value: PackageRecord | false | undefined): Partial<PackageRecord> {
  return value || {};
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  content: { paddingHorizontal: 16, paddingBottom: 32 },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  label: { width: '38%', flexShrink: 0, color: '#555' },
  separator: { width: 18, flexShrink: 0, textAlign: 'center', color: '#555' },
  // a value as long as 1e308 written out wraps inside its cell instead of pushing the row wider
  value: { flex: 1, minWidth: 0, color: '#111' },
});
