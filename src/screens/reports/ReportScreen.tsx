import { useEffect, useMemo, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import type { PackageRecord } from '../../domain/records';
import { statusNumber } from '../../api/statusText';
import { images } from '../../Assets/images';
import { KhmerText } from '../../ui/KhmerText';
import { ScreenHeader } from '../../components/ScreenHeader';
import { ScreenTitle } from '../../components/ScreenTitle';
import { useStoreChange } from '../../hooks/useStoreChange';
import { NAV_TYPES } from '../../navigation/NAV_TYPES';
import { NavigationService } from '../../navigation/NavigationService';
import type { ScreenProps } from '../../navigation/types';
import { showAlert } from '../../platform/alert';
import { reportDrive } from '../../store/actions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { formatDate } from '../../utils/dates';
import { onlyRecords } from '../../utils/records';
import { ALERTS } from '../texts';
import { statusEntry } from '../delivery/PackageDetailRows';
import { memberText } from '../../domain/memberText';
import { invoiceQuery } from './invoiceQuery';
import { amountText, invoiceTotals, RETURNED_STATUS } from './invoiceTotals';
import { colors } from '../../ui/colors';
import { Button } from '../../components/Button';

const ZWSP = '\u200B';
const DELAYED_STATUS = 4;

type Line = PackageRecord;

function statusPicture(status: unknown) {
  const value = statusNumber(status);
  if (value === RETURNED_STATUS) return images.icon3;
  if (value === DELAYED_STATUS) return images.delay;
  return images.Icon4;
}

const withUnit = (amount: string, unit: string) => (amount === '' ? '' : amount + unit);

function InvoiceLine({ line }: { line: Line }) {
  const open = () => NavigationService.navigate(NAV_TYPES.INFORMATION, { data: line });
  const addresses = `${memberText(line.sellerAdress)} -${ZWSP} ${memberText(line.receiverAddress)}`;
  // the whole row opens the line, picture included; on a narrow screen the amounts wrap under it
  return (
    <Button tone="card" size="bare" onPress={open} style={[styles.row, styles.lineRow]}>
      <View style={styles.pictureCell}>
        <Image
          source={statusPicture(line.status)}
          accessibilityLabel={statusEntry(line.status).text}
          style={styles.picture}
          resizeMode="contain"
        />
      </View>
      <View style={styles.addressCell}>
        <KhmerText style={styles.addresses}>{addresses}</KhmerText>
      </View>
      <View style={styles.amounts}>
        <KhmerText style={[styles.amountCell, styles.goods]}>
          {withUnit(amountText(line.productEN), '$')}
        </KhmerText>
        <KhmerText style={[styles.amountCell, styles.fee]}>
          {withUnit(amountText(line.driverFeeKH), '៛')}
        </KhmerText>
      </View>
    </Button>
  );
}

function Sum({
  label,
  value,
  style,
}: {
  label: string;
  value: string;
  style: StyleProp<ViewStyle>;
}) {
  return (
    <View style={style}>
      <KhmerText style={styles.sumLabel}>{label}</KhmerText>
      <KhmerText style={styles.sumValue}>{value}</KhmerText>
    </View>
  );
}

export function ReportScreen({ route }: ScreenProps<'REPORT'>) {
  const dispatch = useAppDispatch();
  const dataReportDriveAnswer = useAppSelector((s) => s.user.dataReportDrive);
  const dataReportDriveError = useAppSelector((s) => s.user.dataReportDriveError);
  const [dataReportDrive, setDataReportDrive] = useState<Line[]>([]);
  const asked = useRef(false);

  useEffect(() => {
    // once per visit, also when a development build runs the mount effect twice
    if (asked.current) return;
    asked.current = true;
    dispatch(reportDrive(invoiceQuery(route.params?.data ?? false)));
  }, [dispatch, route.params]);

  useStoreChange(dataReportDriveAnswer, (answer) => {
    const lines = onlyRecords<Line>(answer);
    if (lines.length > 0) setDataReportDrive(lines);
  });
  useStoreChange(dataReportDriveError, () => showAlert(ALERTS.somethingWrong));

  const totals = useMemo(() => invoiceTotals(dataReportDrive), [dataReportDrive]);
  const firstDay =
    dataReportDrive.length > 0 ? `${formatDate(dataReportDrive[0].dateTime, 'DD-MMMM-YYYY')} ` : '';

  return (
    <View style={styles.screen}>
      <ScreenHeader headingBelow onBack={NavigationService.goBack} />
      <View style={styles.heading}>
        <ScreenTitle style={styles.count}>
          {`សរុបចំនួន ${dataReportDrive.length}${ZWSP} កញ្ចប់`}
        </ScreenTitle>
        {firstDay ? (
          <KhmerText lang="en" style={styles.day}>
            {firstDay}
          </KhmerText>
        ) : null}
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        {dataReportDrive.map((line, index) => (
          <InvoiceLine key={index} line={line} />
        ))}
        <View style={[styles.row, styles.totals]}>
          <View style={styles.pictureCell} />
          <Sum label="បរាជ័យ" value={`${totals.failed}$`} style={styles.addressCell} />
          <View style={styles.amounts}>
            <Sum
              label="តម្លៃសរុប"
              value={`${totals.total}$`}
              style={[styles.amountBox, styles.goods]}
            />
            <Sum
              label="តម្លៃសេវា"
              value={`${totals.fees}៛`}
              style={[styles.amountBox, styles.fee]}
            />
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

const GOODS_WIDTH = 60;
const FEE_WIDTH = 70;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screenMuted },
  heading: { alignItems: 'center', paddingVertical: 12, gap: 2 },
  count: { fontSize: 18, color: colors.text },
  day: { fontSize: 14, color: colors.textMuted },
  body: { paddingLeft: 8, paddingRight: 12, paddingBottom: 24 },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    minHeight: 52,
    paddingVertical: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  totals: { backgroundColor: '#eef1f5', alignItems: 'flex-start', paddingVertical: 8 },
  pictureCell: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 30, height: 30 },
  lineRow: { minHeight: 52 },
  addressCell: {
    flex: 1,
    minWidth: 96,
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  amounts: { flexDirection: 'row', marginLeft: 'auto' },
  addresses: { fontSize: 13, color: colors.text },
  amountCell: { textAlign: 'right', paddingLeft: 4, paddingRight: 6, fontSize: 13 },
  amountBox: { alignItems: 'flex-end', paddingLeft: 4, paddingRight: 6 },
  goods: { width: GOODS_WIDTH },
  fee: { width: FEE_WIDTH },
  sumLabel: { fontSize: 12, color: colors.textMuted },
  sumValue: { fontSize: 14, color: colors.text },
});
