import { memo } from 'react';
import { StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import type { ReportRecord } from '../../domain/records';
import { KhmerText } from '../../ui/KhmerText';
import { PagedRecordList } from '../../components/PagedRecordList';
import { ScreenHeader } from '../../components/ScreenHeader';
import { ScreenTitle } from '../../components/ScreenTitle';
import { NAV_TYPES } from '../../navigation/NAV_TYPES';
import { NavigationService } from '../../navigation/NavigationService';
import { formatDate } from '../../utils/dates';
import { memberText } from '../../domain/memberText';
import { colors } from '../../ui/colors';
import { Button } from '../../components/Button';
import { usePagedScreen } from '../usePagedScreen';

// a new page draws its own rows only: the rows already shown keep their record and stay as they are
const ReportRow = memo(function ReportRow({ record }: { record: ReportRecord }) {
  const seller = memberText(record.sellerName);
  const day = formatDate(record.dateTime, 'Do MMMM YYYY');
  return (
    <Button
      tone="card"
      size="bare"
      onPress={() => NavigationService.navigate(NAV_TYPES.REPORT, { data: record })}
      style={styles.row}
    >
      <KhmerText style={styles.seller}>{seller}</KhmerText>
      <KhmerText lang="en" style={styles.day}>
        {day}
      </KhmerText>
    </Button>
  );
});

const renderRow = ({ item }: ListRenderItemInfo<ReportRecord>) => <ReportRow record={item} />;

export function ShopScreen() {
  const list = usePagedScreen('listReport');

  return (
    <View style={styles.screen}>
      <ScreenHeader headingBelow onBack={NavigationService.goBack} />
      <ScreenTitle style={styles.title}>ទិន្នន័យហាងសរុប</ScreenTitle>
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
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.divider,
  },
  seller: { flex: 1, fontSize: 15, color: colors.text },
  day: { fontSize: 14, color: colors.textMuted, textAlign: 'right' },
});
