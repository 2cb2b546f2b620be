import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { KhmerText } from '../../components/KhmerText';

/** The framed box of an outcome screen: a heading over its fields and buttons. */
export function OutcomePanel({ heading, children }: { heading: string; children: ReactNode }) {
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
