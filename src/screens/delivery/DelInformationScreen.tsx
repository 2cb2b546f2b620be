/*
 * Shows one package from a search and offers three ways on: calling the receiver, calling the
 * sender, or opening the status screen with that package. The package comes from the route
 * parameters, the rate from the site information in the store.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { NAV_TYPES } from '../../navigation/NAV_TYPES';
import { NavigationService } from '../../navigation/NavigationService';
import type { ScreenProps } from '../../navigation/types';
import { openUrl } from '../../platform/linking';
import { useAppSelector } from '../../store/hooks';
import { rateFrom } from '../../domain/money';
import { PackageDetailRows, PackageDetailsFrame, recordFrom } from './PackageDetailRows';
import { memberText } from '../../domain/memberText';
import { Button } from '../../components/Button';

/**
 * "as const" keeps the tone and size as literal types when they are spread into a button, instead
 * of widening them to string.
 */
const CALL_BUTTON = { tone: 'info', size: 'small', labelStyle: { fontSize: 15 } } as const;

/** The first package of a search result, with calls to its people and the way to its outcome. */
export function DelInformationScreen({ route }: ScreenProps<'DEL_INFORMATION'>) {
  // Taken once at mount, so new route parameters do not swap the package on a mounted screen. A
  // missing or empty list gives undefined.
  const [found] = useState(() => route.params?.data?.[0]);
  const dataInput = recordFrom(found);
  const rate = rateFrom(useAppSelector((s) => s.user.dataSiteInformation));

  // the number is not checked: an empty one opens the dialer with nothing typed
  const call = (phone: unknown) => () => void openUrl(`tel:${memberText(phone)}`);

  // call(...) runs during render and returns the press handler; the dialer opens on the press.
  // Without a package, "found && ..." passes undefined as the parameters, not an object with an
  // empty data member.
  return (
    <PackageDetailsFrame>
      <PackageDetailRows record={dataInput} kind="search" rate={rate} />
      <View style={styles.buttonRow}>
        <Button
          label="ខលទៅអ្នកទទួល"
          {...CALL_BUTTON}
          style={styles.half}
          onPress={call(dataInput.receiverPhone)}
        />
        <Button
          label="ខលទៅអ្នកផ្ញើ"
          {...CALL_BUTTON}
          style={styles.half}
          onPress={call(dataInput.senderPhone)}
        />
      </View>
      <Button
        label="ស្ថានភាពដឹកជញ្ជូន"
        {...CALL_BUTTON}
        style={styles.status}
        onPress={() => NavigationService.navigate(NAV_TYPES.STATUS, found && { data: found })}
      />
    </PackageDetailsFrame>
  );
}

const styles = StyleSheet.create({
  buttonRow: { flexDirection: 'row', gap: 12, marginTop: 20 },
  half: { flex: 1, paddingVertical: 12, paddingHorizontal: 8 },
  status: { marginTop: 12, paddingVertical: 12, paddingHorizontal: 8 },
});
