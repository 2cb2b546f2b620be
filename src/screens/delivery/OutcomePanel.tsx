import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { colors } from '../../ui/colors';
import { ScreenHeader } from '../../components/ScreenHeader';
import { ScreenTitle } from '../../components/ScreenTitle';
import { NavigationService } from '../../navigation/NavigationService';

type Props = {
  heading: string;
  /** The heading's name where two screens show the same heading text. */
  headingName?: string;
  children: ReactNode;
};

/** An outcome screen: the header with the back chevron and the logo, the panel in the middle. */
export function OutcomeScreen({ heading, headingName, children }: Props) {
  return (
    <View style={styles.screen}>
      <ScreenHeader headingBelow onBack={NavigationService.goBack} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <OutcomePanel heading={heading} headingName={headingName}>
          {children}
        </OutcomePanel>
      </ScrollView>
    </View>
  );
}

/** The framed box of an outcome screen: the screen's heading over its fields and buttons. */
function OutcomePanel({ heading, headingName, children }: Props) {
  return (
    <View style={styles.panel}>
      <ScreenTitle name={headingName} style={styles.heading}>
        {heading}
      </ScreenTitle>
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
