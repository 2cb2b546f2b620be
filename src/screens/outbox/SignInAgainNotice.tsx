import { StyleSheet, View } from 'react-native';
import { Button } from '../../components/Button';
import { signInAgain } from '../../store/actions';
import { useAppDispatch } from '../../store/hooks';
import { colors } from '../../ui/colors';
import { KhmerText } from '../../ui/KhmerText';
import { OUTBOX_TEXTS as TEXTS } from './texts';

/**
 * The server no longer takes the sign-in, so kept outcomes wait: says so, with the way back to
 * the sign-in. The outcomes stay on the phone and go once the driver has signed in again.
 */
export function SignInAgainNotice() {
  const dispatch = useAppDispatch();
  return (
    <View style={styles.notice}>
      <KhmerText style={styles.text}>{TEXTS.waitsForSignIn}</KhmerText>
      <Button label={TEXTS.signInAgain} tone="info" onPress={() => dispatch(signInAgain())} />
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    gap: 8,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.postpone,
    backgroundColor: colors.card,
  },
  text: { fontSize: 15, lineHeight: 24, color: colors.text },
});
