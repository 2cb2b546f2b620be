import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { colors } from '../../components/colors';
import { KhmerText } from '../../components/KhmerText';
import { NAV_TYPES } from '../../navigation/NAV_TYPES';
import { NavigationService } from '../../navigation/NavigationService';
import type { HomeStackParamList } from '../../navigation/types';
import { openUrl } from '../../platform/linking';
import { useAppSelector } from '../../store/hooks';
import { rateFrom } from './money';
import {
  memberText,
  PackageDetailRows,
  PackageDetailsFrame,
  packageFrom,
  recordFrom,
} from './PackageDetailRows';

/** The first package of a search result, with calls to its people and the way to its outcome. */
export function DelInformationScreen() {
  const route = useRoute<RouteProp<HomeStackParamList, 'DEL_INFORMATION'>>();
  const [found] = useState(() => {
    const list = route.params?.data;
    return packageFrom(Array.isArray(list) ? list[0] : undefined);
  });
  const dataInput = recordFrom(found);
  const rate = rateFrom(useAppSelector((s) => s.user.dataSiteInformation));

  // the number is not checked: an empty one opens the dialer with nothing typed
  const call = (phone: unknown) => () => void openUrl(`tel:${memberText(phone)}`);

  return (
    <PackageDetailsFrame>
      <PackageDetailRows record={dataInput} kind="search" rate={rate} />
      <View style={styles.buttonRow}>
        <Pressable
          accessibilityRole="button"
          style={[styles.button, styles.half]}
          onPress={call(dataInput.receiverPhone)}
        >
          <KhmerText style={styles.buttonText}>ខលទៅអ្នកទទួល</KhmerText>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          style={[styles.button, styles.half]}
          onPress={call(dataInput.senderPhone)}
        >
          <KhmerText style={styles.buttonText}>ខលទៅអ្នកផ្ញើ</KhmerText>
        </Pressable>
      </View>
      <Pressable
        accessibilityRole="button"
        style={[styles.button, styles.status]}
        onPress={() => NavigationService.navigate(NAV_TYPES.STATUS, found && { data: found })}
      >
        <KhmerText style={styles.buttonText}>ស្ថានភាពដឹកជញ្ជូន</KhmerText>
      </Pressable>
    </PackageDetailsFrame>
  );
}

const styles = StyleSheet.create({
  buttonRow: { flexDirection: 'row', gap: 12, marginTop: 20 },
  button: {
    backgroundColor: colors.info,
    borderRadius: 8,
    minHeight: 44,
    paddingVertical: 12,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  half: { flex: 1 },
  status: { marginTop: 12 },
  buttonText: { color: colors.onButton, textAlign: 'center' },
});
