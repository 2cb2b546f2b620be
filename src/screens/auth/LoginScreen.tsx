/*
 * Signs a user in with a phone number and a password. Typed text goes through the form hook into
 * dataInput, and pressing the button or submitting the password field sends both values as one
 * userLogin request, the phone being put into its international form at that moment. Failures come
 * back through the store: a change of userLoginError is turned into a text and shown as an alert.
 * The screen does no navigation of its own after a success.
 */
import { useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { isTooManyRequests, retryAfterSeconds, serverMessage } from '../../api/serverMessage';
import { colors } from '../../ui/colors';
import { KeyboardShift } from '../../components/KeyboardShift';
import { BrandLogo } from '../../components/BrandLogo';
import { BusyCover } from '../../components/BusyCover';
import { TextField } from '../../components/TextField';
import { inputFilters, useFormInput } from '../../hooks/useFormInput';
import { useSend } from '../../hooks/useSend';
import { useStoreChange } from '../../hooks/useStoreChange';
import { showAlert } from '../../platform/alert';
import { useAppSelector } from '../../store/hooks';
import { ALERTS, tooManyAttemptsText } from '../texts';
import { Button } from '../../components/Button';

const PHONE_MAX_LENGTH = 10;

const COUNTRY_CODE = '855';

const TEXTS = {
  phone: 'លេខទូរស័ព្ទ',
  password: 'លេខសំងាត់',
  signIn: 'ចូលគណនី',
};

/**
 * The phone is held here in its local form, as the user sees it; the country code is added on
 * sending and never written back to the field.
 */
type LoginInput = { phone: string; password: string };

/**
 * Digits are picked out before the cut, so separators do not use up the ten places: "012-345-6789"
 * becomes "0123456789", while cutting first would leave "01234567".
 */
const FILTERS = {
  // a paste or an autofill can bypass the field's own length limit
  phone: (text: string) => inputFilters.digits(text).slice(0, PHONE_MAX_LENGTH),
};

/** The local number in the international form: only a first "0" goes, "855" always comes first. */
function internationalPhone(phone: string): string {
  // "012345678" and "12345678" both give "85512345678". A second zero stays: "0012" gives
  // "855012".
  return COUNTRY_CODE + (phone.startsWith('0') ? phone.slice(1) : phone);
}

function failureText(failure: unknown): string {
  // The limit on attempts is tested first, so such a failure gets the text with the waiting time
  // whatever message the server sent along.
  if (isTooManyRequests(failure)) return tooManyAttemptsText(retryAfterSeconds(failure));
  // The code must match exactly; any other message ends in the general text.
  return serverMessage(failure) === 'user_not_match' ? ALERTS.wrongUser : ALERTS.somethingWrong;
}

export function LoginScreen() {
  // The store's pending flag belongs to the whole user slice, while busy comes from this screen's
  // own send. The cover reacts to either, the button's busy state to the send alone.
  const pending = useAppSelector((s) => s.user.pending);
  const { send, busy } = useSend('userLogin');
  const userLoginError = useAppSelector((s) => s.user.userLoginError);
  const { dataInput, handleChangeInput } = useFormInput<LoginInput>(
    { phone: '', password: '' },
    FILTERS,
  );

  useStoreChange(userLoginError, (failure) => showAlert(failureText(failure)));

  // dataInput has to stay in the dependency list: without it the callback would keep sending the
  // values of an earlier render.
  const handleUserLogin = useCallback(() => {
    send({ phone: internationalPhone(dataInput.phone), password: dataInput.password });
  }, [send, dataInput]);

  // With "handled", a tap on the button while the keyboard is open presses it at once instead of
  // merely closing the keyboard.
  return (
    <BusyCover busy={pending || busy}>
      <KeyboardShift style={styles.screen}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <BrandLogo boxStyle={styles.logoBox} style={styles.logo} pageTitle="ចូលគណនី" />
          <View style={styles.card}>
            <TextField
              showLabel
              style={styles.input}
              accessibilityLabel={TEXTS.phone}
              placeholder={TEXTS.phone}
              keyboardType="number-pad"
              inputMode="numeric"
              maxLength={PHONE_MAX_LENGTH}
              autoComplete="tel-national"
              textContentType="telephoneNumber"
              returnKeyType="next"
              value={dataInput.phone}
              onChangeText={(text) => handleChangeInput('phone', text)}
            />
            <TextField
              showLabel
              style={styles.input}
              accessibilityLabel={TEXTS.password}
              placeholder={TEXTS.password}
              secureTextEntry
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="current-password"
              textContentType="password"
              returnKeyType="go"
              value={dataInput.password}
              onChangeText={(text) => handleChangeInput('password', text)}
              onSubmitEditing={handleUserLogin}
            />
            <Button
              label={TEXTS.signIn}
              onPress={handleUserLogin}
              busy={busy}
              style={styles.button}
            />
          </View>
        </ScrollView>
      </KeyboardShift>
    </BusyCover>
  );
}

/**
 * flexGrow lets a short form fill the height, so that it can be centred, and still lets a taller
 * one scroll.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingVertical: 48,
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
  logoBox: { alignItems: 'center', marginBottom: 40 },
  logo: { width: 270, height: 90, maxWidth: '100%' },
  card: { gap: 16 },
  input: {
    minHeight: 52,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.field,
    paddingHorizontal: 16,
  },
  button: { minHeight: 52, marginTop: 8, paddingHorizontal: 12, borderRadius: 12 },
});
