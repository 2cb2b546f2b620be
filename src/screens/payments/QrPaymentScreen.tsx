/*
 * Shows a payment method's QR code for the customer to scan, with the account name and number
 * behind a toggle. The method arrives in the route's params and is held in state from the first
 * render; the heading, the picture and the account rows all read it from there. Without a method
 * the screen still opens, leaving out the title and the picture and showing empty account values.
 */
import { useState } from 'react';
import { Image, Platform, ScrollView, StyleSheet, View, type TextStyle } from 'react-native';
import type { PaymentMethodRecord } from '../../domain/records';
import { PAYMENT_URL } from '../../api/settings';
import { images } from '../../Assets/images';
import { KhmerText } from '../../ui/KhmerText';
import { RemotePicture } from '../../components/RemotePicture';
import { ScreenHeader } from '../../components/ScreenHeader';
import type { ScreenProps } from '../../navigation/types';
import { memberText } from '../../domain/memberText';
import { colors } from '../../ui/colors';
import { Button } from '../../components/Button';
import { NavigationService } from '../../navigation/NavigationService';

/**
 * One label and value pair of the account. The value is selectable so that a number can be copied
 * into a banking app, and an empty value still leaves the label in place.
 */
function AccountRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.accountRow}>
      <KhmerText style={styles.accountLabel}>{label}</KhmerText>
      <KhmerText style={styles.accountValue} selectable>
        {value}
      </KhmerText>
    </View>
  );
}

/** What the QR picture is read as: "QR to pay through" the bank. */
export function qrName(bank: string): string {
  // An empty bank name drops the "through" part, so the label does not end in a dangling word.
  return bank ? `QR សម្រាប់បង់ប្រាក់តាម ${bank}` : 'QR សម្រាប់បង់ប្រាក់';
}

export function QrPaymentScreen({ route }: ScreenProps<'QRPAYMENT'>) {
  // The initialiser runs on the first render only and no setter is kept, so later changes to the
  // route's params do not alter the method shown. False stands for no method, and each use below
  // tests for it before reading a member.
  const [dataInput] = useState<PaymentMethodRecord | false>(() => route.params?.data ?? false);
  // Whether the account details are open; it starts closed. It drives the arrow's direction, the
  // expanded state given to assistive technology and the rendering of the rows together, so the
  // three cannot disagree.
  const [infomation, setInfomation] = useState(false);

  return (
    <View style={styles.screen}>
      <ScreenHeader
        title={dataInput ? memberText(dataInput.name) : undefined}
        onBack={NavigationService.goBack}
      />
      <ScrollView contentContainerStyle={styles.body}>
        {/* under the screen's heading, the bank's name */}
        <KhmerText accessibilityRole="header" aria-level={2} lang="en" style={styles.merchant}>
          TEVAR MERCHANDISE
        </KhmerText>
        <KhmerText lang="en" style={styles.scan}>
          scan here to pay
        </KhmerText>
        {dataInput ? (
          <RemotePicture
            uri={PAYMENT_URL + memberText(dataInput.qrImage)}
            style={styles.qr}
            accessibilityLabel={qrName(memberText(dataInput.name))}
          />
        ) : null}
        <Button
          accessibilityLabel="ព័ត៌មានគណនី"
          aria-expanded={infomation}
          tone="picture"
          size="bare"
          onPress={() => setInfomation((open) => !open)}
          style={styles.toggle}
        >
          <Image
            source={infomation ? images.arrowUp : images.arrowDown}
            style={styles.arrow}
            resizeMode="contain"
          />
        </Button>
        {infomation ? (
          <View style={styles.account}>
            <AccountRow
              label="ឈ្មោះគណនី"
              value={dataInput ? memberText(dataInput.accountName) : ''}
            />
            <AccountRow
              label="លេខគណនី"
              value={dataInput ? memberText(dataInput.accountNumber) : ''}
            />
            <Image source={images.visaRemovebg} style={styles.card} resizeMode="contain" />
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * The QR picture keeps a fixed place of 220 by 200 and shrinks only in width, on a screen narrower
 * than that. The toggle's radius of 24 is half its 48 side, which makes it a circle. In an account
 * row the value takes the remaining width and aligns right, and minWidth 0 lets it shrink below
 * the length of its text.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  body: { alignItems: 'center', paddingHorizontal: 16, paddingVertical: 20, gap: 8 },
  merchant: { fontSize: 20, fontWeight: '700', color: colors.text },
  scan: { fontSize: 15, color: colors.textMuted },
  qr: { width: 220, height: 200, maxWidth: '100%', marginVertical: 8 },
  toggle: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#eef1f5',
  },
  arrow: { width: 28, height: 28 },
  account: { alignSelf: 'stretch', gap: 8, alignItems: 'center', marginTop: 8 },
  accountRow: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    // on a narrow screen (a zoomed page) the value goes under its label instead of off the edge
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    columnGap: 12,
    rowGap: 2,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  accountLabel: { color: colors.textMuted },
  accountValue: {
    flexGrow: 1,
    flexShrink: 1,
    minWidth: 0,
    textAlign: 'right',
    color: colors.text,
    // a name or number without spaces breaks where it must rather than be cut
    ...(Platform.OS === 'web' ? ({ wordBreak: 'break-word' } as TextStyle) : null),
  },
  card: { width: 120, height: 48, marginTop: 8 },
});
