import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, View, type StyleProp, type ViewStyle } from 'react-native';

type Props = { style?: StyleProp<ViewStyle>; children: ReactNode };

/**
 * Moves a form's fields above the keyboard. Only iOS needs the wrapper; elsewhere it would
 * only measure its frame, a forced layout on the web as the screen first shows.
 */
export function KeyboardShift({ style, children }: Props) {
  if (Platform.OS !== 'ios') return <View style={style}>{children}</View>;
  return (
    <KeyboardAvoidingView style={style} behavior="padding">
      {children}
    </KeyboardAvoidingView>
  );
}
