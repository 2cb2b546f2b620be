import { forwardRef } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';
import { colors } from './colors';
import { KHMER_FONT, MAX_FONT_SCALE } from './KhmerText';

type Props = TextInputProps & {
  /** What the field holds, in Khmer: a placeholder disappears once typed into and is no name. */
  accessibilityLabel: string;
};

/**
 * A text field with the app's font, readable placeholder and a touch height of at least 44;
 * it may shrink beside a button in a row. Borders are the caller's, in `colors.border`.
 */
export const TextField = forwardRef<TextInput, Props>(function TextField({ style, ...rest }, ref) {
  return (
    <TextInput
      ref={ref}
      placeholderTextColor={colors.placeholder}
      maxFontSizeMultiplier={MAX_FONT_SCALE}
      {...rest}
      style={[styles.field, style]}
    />
  );
});

const styles = StyleSheet.create({
  field: {
    minHeight: 44,
    minWidth: 0,
    fontFamily: KHMER_FONT,
    fontSize: 16,
    color: colors.text,
  },
});
