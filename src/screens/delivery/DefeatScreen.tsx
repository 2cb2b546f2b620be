import { useRoute, type RouteProp } from '@react-navigation/native';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';
import type { Id, PackageRecord } from '../../api/records';
import { KHMER_FONT } from '../../components/KhmerText';
import { ScreenHeader } from '../../components/ScreenHeader';
import { inputFilters, useFormInput } from '../../hooks/useFormInput';
import { useStoreChange } from '../../hooks/useStoreChange';
import { NAV_TYPES } from '../../navigation/NAV_TYPES';
import { NavigationService } from '../../navigation/NavigationService';
import type { HomeStackParamList } from '../../navigation/types';
import { showAlert } from '../../platform/alert';
import { confirmReturn } from '../../store/actions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { OutcomePanel } from './OutcomePanel';
import { recordFrom } from './PackageDetailRows';
import { OUTCOME_COLORS, WideButton } from './WideButton';

type ReturnInput = Partial<PackageRecord> & { note: string };

export function DefeatScreen() {
  const route = useRoute<RouteProp<HomeStackParamList, 'DEFEAT'>>();
  const dispatch = useAppDispatch();
  const dataConfirmReturn = useAppSelector((s) => s.user.dataConfirmReturn);
  const confirmReturnError = useAppSelector((s) => s.user.confirmReturnError);

  const { dataInput, handleChangeInput } = useFormInput<ReturnInput>(
    () => ({ ...recordFrom(route.params?.data), note: '' }),
    { note: inputFilters.asTyped },
  );

  useStoreChange(confirmReturnError, () => showAlert('សូមបញ្ជាក់មូលហេតុ!'));
  useStoreChange(dataConfirmReturn, (done) => {
    if (done !== true) return;
    showAlert('ការត្រលប់ឥវ៉ាន់បានជោគជ័យ!');
    NavigationService.navigate(NAV_TYPES.QRCODE);
  });

  const handleConfirmReturn = () => {
    dispatch(
      confirmReturn({
        id: dataInput.id as Id,
        note: dataInput.note,
        sellerID: dataInput.sellerID as Id,
      }),
    );
  };

  return (
    <View style={styles.screen}>
      <ScreenHeader />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <OutcomePanel heading="ស្ថានភាពដឹកជញ្ជូន">
          <TextInput
            style={styles.reason}
            placeholder="សូមរាយការពីមូលហេតុ"
            placeholderTextColor="#9aa1a9"
            value={dataInput.note}
            onChangeText={(typed) => handleChangeInput('note', typed)}
          />
          <WideButton
            label="ដឹកជញ្ជូនបរាជ័យ"
            color={OUTCOME_COLORS.failure}
            onPress={handleConfirmReturn}
            style={styles.confirm}
          />
        </OutcomePanel>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f4f6f9' },
  content: { flexGrow: 1, justifyContent: 'center', paddingBottom: 40 },
  reason: {
    borderBottomWidth: 1,
    borderBottomColor: '#9aa5b1',
    paddingVertical: 8,
    paddingHorizontal: 2,
    fontSize: 16,
    fontFamily: KHMER_FONT,
    color: '#1c2530',
  },
  confirm: { marginTop: 8 },
});
