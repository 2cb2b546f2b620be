import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { colors } from '../../components/colors';
import { KhmerText } from '../../components/KhmerText';
import { ScreenHeader } from '../../components/ScreenHeader';

/** An outcome screen: the header with the back chevron and the logo, the panel in the middle. */
export function OutcomeScreen({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <View style={styles.screen}>
      <ScreenHeader />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <OutcomePanel heading={heading}>{children}</OutcomePanel>
      </ScrollView>
    </View>
  );
}

/** The framed box of an outcome screen: a heading over its fields and buttons. */
function OutcomePanel({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <View style={styles.panel}>
      <KhmerText accessibilityRole="header" style={styles.heading}>
        {heading}
      </KhmerText>
      <View style={styles.body}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screenMuted },
  content: { flexGrow: 1, justifyContent: 'center', paddingBottom: 40 },
  panel: {
    margin: 16,
    padding: 20,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: '#dde3ea',
    backgroundColor: '#fff',
    shadowColor: '#000',
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  heading: { fontSize: 18, textAlign: 'center', marginBottom: 16, color: '#1d3557' },
  body: { gap: 14 },
});
