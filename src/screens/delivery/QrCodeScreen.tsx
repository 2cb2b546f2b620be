import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { PackageRecord } from '../../domain/records';
import { images } from '../../Assets/images';
import { Button } from '../../components/Button';
import { colors } from '../../ui/colors';
import { KhmerText } from '../../ui/KhmerText';
import { ScreenHeader } from '../../components/ScreenHeader';
import { TextField } from '../../components/TextField';
import { useFieldToFix } from '../../hooks/useFieldToFix';
import { useFormInput, inputFilters } from '../../hooks/useFormInput';
import { useSend } from '../../hooks/useSend';
import { useStoreChange } from '../../hooks/useStoreChange';
import { NAV_TYPES } from '../../navigation/NAV_TYPES';
import { NavigationService } from '../../navigation/NavigationService';
import { showAlert } from '../../platform/alert';
import { moveFocusTo } from '../../platform/focus';
import { QrReader, type QrReaderFailure, type QrReadEvent } from '../../platform/qrReader';
import { useAppSelector } from '../../store/hooks';
import { onlyRecords } from '../../utils/records';
import { ALERTS } from '../texts';

/**
 * Serves both a search that failed and an answer that is not a list.
 */
const FAILURE_TEXT = ALERTS.somethingWrong;
const NOT_FOUND_TEXT = ALERTS.wrongPackageNumber;

/** The names of the field and of the picture-only controls. */
const SEARCH_LABELS = {
  code: 'លេខកូដអីវ៉ាន់',
  search: 'ស្វែងរក',
  scan: 'ស្កេន QR Code',
  close: 'បិទ',
  typeCode: 'វាយលេខកូដ',
} as const;

/** What the reader says when the camera cannot be used, by the reason. */
const CAMERA_TEXTS: Record<QrReaderFailure, string> = {
  noCamera: 'រកមិនឃើញកាមេរ៉ាទេ',
  refused: 'មិនបានអនុញ្ញាតឱ្យប្រើកាមេរ៉ាទេ',
  failed: 'មិនអាចបើកកាមេរ៉ាបានទេ',
};
const TYPE_INSTEAD = 'សូមវាយបញ្ចូលលេខកូដអីវ៉ាន់ជំនួសវិញ';

/** Where a delivery starts: the package code, typed or read from its QR code, and the search. */
export function QrCodeScreen() {
  const search = useSend('searchPackage');
  const { dataInput, handleChangeInput } = useFormInput({ id: '' }, { id: inputFilters.digits });
  const [scanning, setScanning] = useState(false);
  const [cameraFailure, setCameraFailure] = useState<QrReaderFailure | null>(null);
  const code = useFieldToFix();
  const closeButton = useRef<View>(null);
  const scanButton = useRef<View>(null);
  const typeCodeButton = useRef<View>(null);
  const scanningBefore = useRef(scanning);
  // where the focus goes when the reader closes: the picture that opens it, or the field
  const afterClose = useRef<'scan' | 'field'>('scan');
  // the control that opened or closed the reader is gone with it: the focus goes to the reader's
  // close button when it opens, and back to the picture that opens it when it closes
  useEffect(() => {
    if (scanningBefore.current === scanning) return;
    scanningBefore.current = scanning;
    if (scanning) moveFocusTo(closeButton.current);
    else moveFocusTo(afterClose.current === 'field' ? code.ref.current : scanButton.current);
    afterClose.current = 'scan';
  }, [scanning, code.ref]);
  // the close button goes with the picture when the camera fails: the failure's way on takes
  // the focus, the failure itself being read as an alert
  useEffect(() => {
    if (scanning && cameraFailure) moveFocusTo(typeCodeButton.current);
  }, [scanning, cameraFailure]);
  const searchPackageData = useAppSelector((s) => s.user.searchPackageData);
  const searchPackageError = useAppSelector((s) => s.user.searchPackageError);

  useStoreChange(searchPackageError, () => showAlert(FAILURE_TEXT));
  useStoreChange(searchPackageData, (found) => {
    // an answer that is not a list cannot be shown; say so instead of opening empty details
    if (!Array.isArray(found)) {
      showAlert(FAILURE_TEXT);
      return;
    }
    const records = onlyRecords<PackageRecord>(found);
    if (records.length > 0)
      NavigationService.navigate(NAV_TYPES.DEL_INFORMATION, { data: records });
    else code.alert(NOT_FOUND_TEXT);
  });

  const handleFormSearch = () => search.send(dataInput.id);

  // a read only fills the field: the driver checks the code before searching
  const handleScanBarcode = ({ data }: QrReadEvent) => {
    if (typeof data !== 'string' || data === '') return;
    code.fixed();
    handleChangeInput('id', data);
    setScanning(false);
  };

  const openReader = () => {
    setCameraFailure(null);
    setScanning(true);
  };

  // without a camera the way on is the code field
  const typeInstead = () => {
    afterClose.current = 'field';
    setScanning(false);
    setCameraFailure(null);
  };

  return (
    <View style={styles.screen}>
      <ScreenHeader title="តាមដានការដឹក" onBack={() => NavigationService.goBack()} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {/* seen, not read: the field carries the same name */}
        <KhmerText
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
          style={styles.fieldLabel}
        >
          {SEARCH_LABELS.code}
        </KhmerText>
        <View style={styles.field}>
          <TextField
            ref={code.ref}
            invalid={code.invalid}
            style={styles.input}
            accessibilityLabel={SEARCH_LABELS.code}
            placeholder="សូមវាយបញ្ជូលលេខកូដអីវ៉ាន់"
            keyboardType="numeric"
            returnKeyType="search"
            value={dataInput.id}
            onChangeText={(text) => {
              code.fixed();
              handleChangeInput('id', text);
            }}
            onSubmitEditing={handleFormSearch}
          />
          <Button
            accessibilityLabel={SEARCH_LABELS.search}
            tone="picture"
            size="bare"
            onPress={handleFormSearch}
            busy={search.busy}
            style={styles.searchButton}
          >
            {/* the spinner takes the chevron's place while the search runs */}
            {search.busy ? (
              <View style={styles.chevron} />
            ) : (
              <Image source={images.chevronRight} style={styles.chevron} resizeMode="contain" />
            )}
          </Button>
        </View>
        {scanning && cameraFailure ? (
          <View style={styles.noCamera}>
            <KhmerText accessibilityRole="alert" style={styles.noCameraText}>
              {CAMERA_TEXTS[cameraFailure]}
            </KhmerText>
            <KhmerText style={styles.hint}>{TYPE_INSTEAD}</KhmerText>
            <Button
              ref={typeCodeButton}
              label={SEARCH_LABELS.typeCode}
              size="small"
              onPress={typeInstead}
            />
          </View>
        ) : scanning ? (
          <View style={styles.reader}>
            <QrReader
              onBarcodeScanned={handleScanBarcode}
              onUnavailable={setCameraFailure}
              style={StyleSheet.absoluteFill}
            />
            <View pointerEvents="none" style={styles.marker} />
            <KhmerText style={styles.capturing}>កំពុងចាប់យករូបភាព</KhmerText>
            <Pressable
              ref={closeButton}
              accessibilityRole="button"
              accessibilityLabel={SEARCH_LABELS.close}
              onPress={() => setScanning(false)}
              style={styles.close}
            >
              <KhmerText style={styles.closeText}>✕</KhmerText>
            </Pressable>
          </View>
        ) : (
          <View style={styles.scanPrompt}>
            <Pressable
              ref={scanButton}
              accessibilityRole="button"
              accessibilityLabel={SEARCH_LABELS.scan}
              onPress={openReader}
              style={styles.scanButton}
            >
              <Image source={images.handPhone} style={styles.handPhone} resizeMode="contain" />
            </Pressable>
            <KhmerText style={styles.hint}>សូមចុចលើរូបភាពខាងលើដើម្បីស្កេន QR Code</KhmerText>
          </View>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * Hidden overflow clips the camera picture to the reader's rounded corners. The marker has no
 * offsets of its own, so the reader's centring places it in the middle, while the close button is
 * pinned to the corner. The chevron's size of 20 also applies to the empty view that holds its
 * place during a search.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  content: { flexGrow: 1, paddingHorizontal: 16, paddingBottom: 24 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    paddingLeft: 12,
    marginTop: 2,
  },
  fieldLabel: { marginTop: 12, fontSize: 14, color: colors.textMuted },
  input: { flex: 1, height: 48, fontSize: 15 },
  searchButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  chevron: { width: 20, height: 20 },
  scanPrompt: { alignItems: 'center', marginTop: 40 },
  scanButton: { width: 200, maxWidth: '100%', aspectRatio: 1 },
  handPhone: { width: '100%', height: '100%' },
  hint: { marginTop: 16, textAlign: 'center', color: colors.textMuted },
  reader: {
    marginTop: 20,
    height: 360,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: '#000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  marker: {
    position: 'absolute',
    width: 220,
    height: 220,
    borderWidth: 3,
    borderColor: '#3ddc84',
    borderRadius: 12,
  },
  // on a plate of its own: the camera's picture behind it may be as bright as the text
  capturing: {
    color: '#fff',
    fontSize: 16,
    backgroundColor: 'rgba(0, 0, 0, 0.75)',
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 8,
    overflow: 'hidden',
  },
  close: {
    position: 'absolute',
    top: 8,
    left: 8,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.75)',
  },
  closeText: { color: '#fff', fontSize: 20 },
  noCamera: {
    marginTop: 20,
    padding: 20,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    gap: 12,
  },
  noCameraText: { fontSize: 17, textAlign: 'center', color: colors.text },
});
