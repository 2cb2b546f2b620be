import { StyleSheet, Text, type TextProps } from 'react-native';

export const KHMER_FONT = 'Siemreap';

/** Every text the driver reads goes through here, so the Khmer font is set once. */
export function KhmerText({ style, ...rest }: TextProps) {
  return <Text {...rest} style={[styles.text, style]} />;
}

const styles = StyleSheet.create({
  text: { fontFamily: KHMER_FONT, color: '#222', fontSize: 15 },
});
