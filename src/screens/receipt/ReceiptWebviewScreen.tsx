import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { RECEIPT_URL } from '../../api/settings';
import { isSet } from '../../hooks/useStoreChange';
import { NAV_TYPES } from '../../navigation/NAV_TYPES';
import { NavigationService } from '../../navigation/NavigationService';
import type { ScreenProps } from '../../navigation/types';
import { captureView } from '../../platform/capture';
import { sharePicture } from '../../platform/share';
import { readSavedLogin } from '../../api/savedLogin';
import { WebPage } from '../../platform/webView';
import { generateUrlReceipt } from './generateUrlReceipt';
import { Button } from '../../components/Button';
import { ScreenTitle } from '../../components/ScreenTitle';
import { colors } from '../../ui/colors';

/** The screen's heading and the name of the receipt's frame: "Receipt". */
const RECEIPT_TITLE = 'វិក្កយបត្រ';

/** The receipt page of one intake, with the way to the next parcel, home, or the share sheet. */
export function ReceiptWebviewScreen({ route }: ScreenProps<'RECEIPT_WEBVIEW'>) {
  // read once, when the screen is first shown
  const [id] = useState(() => route.params?.id ?? false);
  const [token, setToken] = useState('');
  const pageArea = useRef<View>(null);
  const insets = useSafeAreaInsets();

  useEffect(() => {
    let shown = true;
    readSavedLogin()
      .then((login) => {
        if (shown && login) setToken(login.token);
      })
      // no saved login: the page area stays empty
      .catch(() => undefined);
    return () => {
      shown = false;
    };
  }, []);

  // an identifier is a text or a number: anything else the server sent names no receipt
  const isId = (typeof id === 'string' || typeof id === 'number') && isSet(id);
  const url = isId && isSet(token) ? generateUrlReceipt(id, token) : null;

  const captureAndShareScreenshot = async () => {
    try {
      const shot = await captureView(pageArea);
      if (shot.kind !== 'picture') return;
      await sharePicture({
        title: 'Share Title',
        message: 'Share Message',
        url: `data:image/jpeg;base64,${shot.base64}`,
        type: 'image/jpeg',
      });
    } catch {
      // a failed capture or share leaves the screen as it was; the error may carry the address
    }
  };

  const buttons = [
    { label: 'បន្ថែម', onPress: () => NavigationService.goBack() },
    { label: 'រួចរាល់', onPress: () => NavigationService.navigate(NAV_TYPES.MAIN_HOME) },
    { label: 'ព្រ៊ីន', onPress: () => void captureAndShareScreenshot() },
  ];

  return (
    <View style={styles.screen}>
      {/* above the captured area: the shared picture is the receipt alone */}
      <View style={[styles.head, { paddingTop: insets.top }]}>
        <ScreenTitle style={styles.title}>{RECEIPT_TITLE}</ScreenTitle>
      </View>
      <View ref={pageArea} collapsable={false} style={styles.page}>
        {url ? (
          <WebPage url={url} allowedOrigin={RECEIPT_URL} title={RECEIPT_TITLE} style={styles.web} />
        ) : null}
      </View>
      <View style={[styles.bar, { paddingBottom: 8 + insets.bottom }]}>
        {buttons.map(({ label, onPress }) => (
          <Button
            key={label}
            label={label}
            tone="info"
            onPress={onPress}
            style={styles.button}
            labelStyle={styles.buttonText}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  page: { flex: 1, backgroundColor: '#fff' },
  web: { flex: 1 },
  head: {
    backgroundColor: colors.screen,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  title: { textAlign: 'center', fontSize: 18, paddingVertical: 10 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    gap: 8,
    paddingHorizontal: 8,
    paddingTop: 8,
  },
  button: { flex: 1, minHeight: 48, paddingHorizontal: 8 },
  buttonText: { fontSize: 16 },
});
