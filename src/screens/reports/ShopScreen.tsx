import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import type { ReportRecord } from '../../api/records';
import { KhmerText } from '../../components/KhmerText';
import { PagedRecordList } from '../../components/PagedRecordList';
import { ScreenHeader } from '../../components/ScreenHeader';
import { usePagedList } from '../../hooks/usePagedList';
import { useStoreChange } from '../../hooks/useStoreChange';
import { NAV_TYPES } from '../../navigation/NAV_TYPES';
import { NavigationService } from '../../navigation/NavigationService';
import { showAlert } from '../../platform/alert';
import { listReport } from '../../store/actions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { formatDate } from '../../utils/dates';
import { ALERTS } from '../texts';
import { memberText } from '../delivery/PackageDetailRows';
import { colors } from '../../components/colors';

// a new page draws its own rows only: the rows already shown keep their record and stay as they are
const ReportRow = memo(function ReportRow({ record }: { record: ReportRecord }) {
  const seller = memberText(record.sellerName);
  const day = formatDate(record.dateTime, 'Do MMMM YYYY');
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => NavigationService.navigate(NAV_TYPES.REPORT, { data: record })}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      <KhmerText style={styles.seller}>{seller}</KhmerText>
      <KhmerText lang="en" style={styles.day}>
        {day}
      </KhmerText>
    </Pressable>
  );
});

const renderRow = ({ item }: ListRenderItemInfo<ReportRecord>) => <ReportRow record={item} />;

export function ShopScreen() {
  const dispatch = useAppDispatch();
  const lastPage = useAppSelector((s) => s.user.dataListReport);
  const dataListReportError = useAppSelector((s) => s.user.dataListReportError);

  const requestPage = useCallback((page: number) => dispatch(listReport(page)), [dispatch]);
  const list = usePagedList<ReportRecord>({ lastPage, requestPage, failure: dataListReportError });

  useStoreChange(dataListReportError, () => showAlert(ALERTS.somethingWrong));

  return (
    <View style={styles.screen}>
      <ScreenHeader />
      <KhmerText accessibilityRole="header" style={styles.title}>
        ទិន្នន័យហាងសរុប
      </KhmerText>
      <PagedRecordList
        list={list}
        renderItem={renderRow}
        contentContainerStyle={styles.listContent}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screenMuted },
  title: { fontSize: 18, textAlign: 'center', paddingVertical: 14, color: colors.text },
  listContent: { paddingHorizontal: 16, paddingBottom: 24 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 56,
    paddingVertical: 10,
    paddingHorizontal: 12,
    marginBottom: 8,
    gap: 12,
    borderRadius: 10,
    backgroundColor: '#fff',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.divider,
  },
  rowPressed: { backgroundColor: colors.divider },
  seller: { flex: 1, fontSize: 15, color: colors.text },
  day: { fontSize: 14, color: colors.textMuted, textAlign: 'right' },
});
