import { StyleSheet, View } from 'react-native';
import { KhmerText } from '../../ui/KhmerText';

/** Kept for its route name; no navigator holds it and nothing opens it. */
export function PhoneCallScreen() {
  return (
    <View style={styles.screen}>
      <KhmerText>Phone</KhmerText>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
