import { memo, useCallback } from 'react';
import { Image, Pressable, StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import type { PackageRecord } from '../../api/records';
import { images } from '../../Assets/images';
import { colors } from '../../components/colors';
import { KhmerText } from '../../components/KhmerText';
import { PagedRecordList } from '../../components/PagedRecordList';
import { ScreenHeader } from '../../components/ScreenHeader';
import { usePagedList } from '../../hooks/usePagedList';
import { useStoreChange } from '../../hooks/useStoreChange';
import { NAV_TYPES } from '../../navigation/NAV_TYPES';
import { NavigationService } from '../../navigation/NavigationService';
import { showAlert } from '../../platform/alert';
import { listDelay } from '../../store/actions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { formatDate } from '../../utils/dates';
import { ALERTS } from '../texts';
import { memberText } from './PackageDetailRows';

// a new page draws its own rows only: the rows already shown keep their record and stay as they are
const DelayEntry = memo(function DelayEntry({ record }: { record: PackageRecord }) {
  return (
    <View>
      <View style={styles.separator} />
      {/* the whole row, icon included, opens the package */}
      <Pressable
        accessibilityRole="button"
        style={({ pressed }) => [styles.entry, pressed && styles.entryPressed]}
        onPress={() => NavigationService.navigate(NAV_TYPES.DETIAL, { data: record })}
      >
        <Image source={images.Time} style={styles.icon} resizeMode="contain" />
        <KhmerText style={styles.entryText}>
          {`${memberText(record.sellerAddress)} - `}
          <KhmerText lang="en">{formatDate(record.delayDate, 'Do MMMM YYYY')}</KhmerText>
        </KhmerText>
      </Pressable>
    </View>
  );
});

const renderRow = ({ item }: ListRenderItemInfo<PackageRecord>) => <DelayEntry record={item} />;

export function TableDelayScreen() {
  const dispatch = useAppDispatch();
  const lastPage = useAppSelector((s) => s.user.dataListDelay);
  const dataListDelayError = useAppSelector((s) => s.user.dataListDelayError);

  const requestPage = useCallback((page: number) => dispatch(listDelay(page)), [dispatch]);
  const list = usePagedList<PackageRecord>({ lastPage, requestPage, failure: dataListDelayError });

  useStoreChange(dataListDelayError, () => showAlert(ALERTS.somethingWrong));

  return (
    <View style={styles.screen}>
      <ScreenHeader title="អីវ៉ាន់ពន្យាពេលទទួល" />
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
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: '#d3d9e0' },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingVertical: 10,
    gap: 12,
  },
  entryPressed: { backgroundColor: colors.divider },
  icon: { width: 36, height: 36 },
  entryText: { flex: 1, fontSize: 15, color: colors.text },
});
