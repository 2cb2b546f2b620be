/*
 * Lets the user change the password in two requests: Done first sends the current password for a
 * check, and only an accepted check leads to the change itself. The requests go out through
 * useSend, and their answers come back through the user part of the store, where useStoreChange
 * starts the next step. The typed entries live in the form hook and are read again when the check
 * is accepted, which is when the two new ones are compared. After an accepted change the screen
 * shows an alert and goes back; after a failure it stays open with the entries kept.
 */
import { useCallback } from 'react';
import { isTooManyRequests, retryAfterSeconds } from '../../api/serverMessage';
import { Image, ScrollView, StyleSheet, View, type TextInputProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { images } from '../../Assets/images';
import { colors } from '../../ui/colors';
import { KeyboardShift } from '../../components/KeyboardShift';
import { KhmerText } from '../../ui/KhmerText';
import { BusyCover } from '../../components/BusyCover';
import { ScreenTitle } from '../../components/ScreenTitle';
import { TextField } from '../../components/TextField';
import { useFormInput } from '../../hooks/useFormInput';
import { useSend } from '../../hooks/useSend';
import { useStoreChange } from '../../hooks/useStoreChange';
import { NavigationService } from '../../navigation/NavigationService';
import { showAlert } from '../../platform/alert';
import { useAppSelector } from '../../store/hooks';
import { PASSWORD_TEXTS as TEXTS } from './texts';
import { tooManyPasswordChecksText } from '../texts';
import { Button } from '../../components/Button';

type PasswordInput = { oldPassword: string; password: string; confirmPassword: string };

/**
 * One entry per input, in display order. Both new-password fields carry the new-password hints, so
 * autofill does not offer the current password there.
 */
const FIELDS: readonly {
  field: keyof PasswordInput;
  /**
   * Also used as the accessibility label.
   */
  placeholder: string;
  autoComplete: TextInputProps['autoComplete'];
  textContentType: TextInputProps['textContentType'];
}[] = [
  {
    field: 'oldPassword',
    placeholder: TEXTS.oldPassword,
    autoComplete: 'current-password',
    textContentType: 'password',
  },
  {
    field: 'password',
    placeholder: TEXTS.password,
    autoComplete: 'new-password',
    textContentType: 'newPassword',
  },
  {
    field: 'confirmPassword',
    placeholder: TEXTS.confirmPassword,
    autoComplete: 'new-password',
    textContentType: 'newPassword',
  },
];

/**
 * Picks the alert text for a failed check. The failure is unknown because its shape varies: a
 * network error has no data, and a 429 may carry plain text instead of an object.
 */
function validateFailureText(failure: unknown): string {
  // Tested before the body is read, as a 429 is told by more than its message. A wait of 300
  // seconds gives a text that names 5 minutes.
  if (isTooManyRequests(failure)) return tooManyPasswordChecksText(retryAfterSeconds(failure));
  const body = (failure as { data?: unknown } | null)?.data;
  // typeof null is 'object' too, hence the separate null test. A string body or a missing one
  // gives undefined and so ends in the general text.
  const message =
    body !== null && typeof body === 'object' ? (body as { message?: unknown }).message : undefined;
  // Only this one message blames the current password; 'missing_field', for instance, gives the
  // general text.
  return message === 'invalid_password' ? TEXTS.wrongPassword : TEXTS.somethingWrong;
}

export function ChangePasswordScreen() {
  const pending = useAppSelector((s) => s.user.pending);
  const validate = useSend('validatePassword');
  const change = useSend('changePassword');
  const dataValidatePasswordError = useAppSelector((s) => s.user.dataValidatePasswordError);
  const dataValidatePassword = useAppSelector((s) => s.user.dataValidatePassword);
  const dataChangePasswordError = useAppSelector((s) => s.user.dataChangePasswordError);
  const dataChangePassword = useAppSelector((s) => s.user.dataChangePassword);
  const insets = useSafeAreaInsets();
  const { dataInput, handleChangeInput } = useFormInput<PasswordInput>({
    oldPassword: '',
    password: '',
    confirmPassword: '',
  });

  // Taken out of the object so that the callback below depends on the function alone.
  const sendChange = change.send;
  const handleChangePassword = useCallback(() => {
    // An exact comparison: 'Abcde1' and 'abcde1' differ, while two empty entries are equal and are
    // sent. Length and character rules are not tested here; the advice on the screen is only text,
    // and a refusal has to come from the server.
    if (dataInput.password === dataInput.confirmPassword) {
      sendChange({ password: dataInput.password });
    } else {
      showAlert(TEXTS.mismatch);
    }
  }, [sendChange, dataInput.password, dataInput.confirmPassword]);

  // These four react to changes in the store, not to the values found when the screen opens, so
  // results of an earlier visit do nothing.
  useStoreChange(dataValidatePasswordError, (failure) => showAlert(validateFailureText(failure)));
  // The link between the two requests: without it an accepted check would have no effect.
  useStoreChange(dataValidatePassword, handleChangePassword);
  // The reason is not shown to the user: 'weak_password' and a lost connection give the same text.
  useStoreChange(dataChangePasswordError, () => showAlert(TEXTS.somethingWrong));
  // Going back does not wait for the alert to be dismissed.
  useStoreChange(dataChangePassword, () => {
    showAlert(TEXTS.changed);
    NavigationService.goBack();
  });

  const validateSend = validate.send;
  const changing = change.busy;
  const resendsChange = change.resends;
  // Handles a press on Done with three outcomes: nothing while a change runs, a repeat of an
  // unanswered change, or a new check.
  const handleValidatePassword = useCallback(() => {
    // the check starts again only once the change it led to has its answer
    if (changing) return;
    // a change the server may already hold goes again under its key before any new check: the
    // check would test the old password, which the server may no longer have
    if (resendsChange({ password: dataInput.password })) {
      // Goes through the comparison again, because the confirmation may have been edited since the
      // first attempt; it then raises the mismatch alert instead of sending.
      handleChangePassword();
      return;
    }
    // Sent exactly as typed, even when empty. The payload key is password here as well, though the
    // value is the old one.
    validateSend({ password: dataInput.oldPassword });
  }, [
    validateSend,
    changing,
    resendsChange,
    handleChangePassword,
    dataInput.oldPassword,
    dataInput.password,
  ]);

  // The cover is up while any of the three flags is set, so there is no gap in it as long as one
  // request runs. The footer sits outside the scroll view, which keeps Done in view however far
  // the content is scrolled.
  return (
    <BusyCover busy={pending || validate.busy || change.busy}>
      <KeyboardShift style={styles.screen}>
        <ScrollView
          contentContainerStyle={[styles.content, { paddingTop: 24 + insets.top }]}
          keyboardShouldPersistTaps="handled"
        >
          <Image source={images.lock} style={styles.lock} accessibilityIgnoresInvertColors />
          <ScreenTitle style={styles.title}>{TEXTS.title}</ScreenTitle>
          <View style={styles.fields}>
            {FIELDS.map(({ field, placeholder, autoComplete, textContentType }) => (
              <TextField
                showLabel
                key={field}
                style={styles.input}
                placeholder={placeholder}
                accessibilityLabel={placeholder}
                secureTextEntry
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete={autoComplete}
                textContentType={textContentType}
                value={dataInput[field]}
                onChangeText={(text) => handleChangeInput(field, text)}
              />
            ))}
          </View>
          <View style={styles.advice}>
            <KhmerText style={styles.adviceLead}>{TEXTS.adviceLead}</KhmerText>
            {TEXTS.advice.map((item) => (
              <View key={item} style={styles.adviceItem}>
                <Image source={images.checkCircle} style={styles.check} />
                <KhmerText style={styles.adviceText}>{item}</KhmerText>
              </View>
            ))}
          </View>
        </ScrollView>
        <View style={[styles.footer, { paddingBottom: 12 + insets.bottom }]}>
          <Button
            label={TEXTS.done}
            onPress={handleValidatePassword}
            busy={validate.busy || change.busy}
            style={styles.button}
          />
        </View>
      </KeyboardShift>
    </BusyCover>
  );
}

/**
 * The button's maxWidth of 472 is the content's 520 less its padding of 24 on both sides, so on
 * wide windows the button lines up with the fields. Change these numbers together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  content: {
    paddingHorizontal: 24,
    paddingBottom: 24,
    width: '100%',
    maxWidth: 520,
    alignSelf: 'center',
  },
  lock: { width: 96, height: 96, alignSelf: 'center', marginBottom: 12 },
  title: { fontSize: 20, lineHeight: 32, textAlign: 'center', marginBottom: 20 },
  fields: { gap: 14 },
  input: {
    minHeight: 50,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.field,
    paddingHorizontal: 14,
  },
  advice: {
    marginTop: 20,
    padding: 14,
    borderRadius: 10,
    backgroundColor: '#F1F8F3',
    gap: 8,
  },
  adviceLead: { fontSize: 14, lineHeight: 24 },
  adviceItem: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  check: { width: 18, height: 18 },
  adviceText: { flex: 1, fontSize: 14, lineHeight: 24, color: '#2F3A45' },
  footer: {
    paddingHorizontal: 24,
    paddingTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E3E5E8',
    backgroundColor: '#FFFFFF',
  },
  button: { width: '100%', maxWidth: 472, alignSelf: 'center' },
});
