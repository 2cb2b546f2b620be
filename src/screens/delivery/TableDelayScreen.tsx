import { memo } from 'react';
import { StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import type { PackageRecord } from '../../domain/records';
import { images } from '../../Assets/images';
import { colors } from '../../ui/colors';
import { KhmerText } from '../../ui/KhmerText';
import { PagedRecordList } from '../../components/PagedRecordList';
import { ScreenHeader } from '../../components/ScreenHeader';
import { NAV_TYPES } from '../../navigation/NAV_TYPES';
import { NavigationService } from '../../navigation/NavigationService';
import { formatDate } from '../../utils/dates';
import { memberText } from '../../domain/memberText';
import { Button } from '../../components/Button';
import { RowIcon } from '../../components/RowIcon';
import { usePagedScreen } from '../usePagedScreen';

// a new page draws its own rows only: the rows already shown keep their record and stay as they are
const DelayEntry = memo(function DelayEntry({ record }: { record: PackageRecord }) {
  const shown = `${memberText(record.sellerAddress)} - `;
  const day = formatDate(record.delayDate, 'Do MMMM YYYY');
  return (
    // the whole row, icon included, opens the package
    <Button
      tone="plain"
      size="bare"
      // rows of one address and day differ only by their parcel, which the name adds
      accessibilityLabel={`${shown}${day} (${memberText(record.id)})`}
      style={styles.entry}
      onPress={() => NavigationService.navigate(NAV_TYPES.DETIAL, { data: record })}
    >
      <RowIcon source={images.Time} style={styles.icon} />
      <KhmerText style={styles.entryText}>
        {shown}
        <KhmerText lang="en">{day}</KhmerText>
      </KhmerText>
    </Button>
  );
});

const renderRow = ({ item }: ListRenderItemInfo<PackageRecord>) => <DelayEntry record={item} />;

export function TableDelayScreen() {
  const list = usePagedScreen('listDelay');

  return (
    <View style={styles.screen}>
      <ScreenHeader title="អីវ៉ាន់ពន្យាពេលទទួល" onBack={NavigationService.goBack} />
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
  listContent: { paddingHorizontal: 16, paddingBottom: 24 },
  entry: {
    // the line between rows: a border of the row rather than a view of its own
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#d3d9e0',
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingVertical: 10,
    gap: 12,
  },
  icon: { width: 36, height: 36 },
  entryText: { flex: 1, fontSize: 15, color: colors.text },
});
