import { forwardRef } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';
import { colors } from '../ui/colors';
import { KHMER_FONT, KhmerText, MAX_FONT_SCALE } from '../ui/KhmerText';
import { useTypedText } from './typedText';

type Props = TextInputProps & {
  /** What the field holds, in Khmer: a placeholder disappears once typed into and is no name. */
  accessibilityLabel: string;
  /**
   * Shows the name above the field, so that what a field holds stays visible once typed into;
   * leave it off only where the name already stands beside the field.
   */
  showLabel?: boolean;
  /** The layout of the field with its label, in the row or column around it. */
  containerStyle?: StyleProp<ViewStyle>;
  /** What it holds was refused: a screen reader says so until the driver changes it. */
  invalid?: boolean;
};

/**
 * A text field with the app's font, readable placeholder and a touch height of at least 44;
 * it may shrink beside a button in a row. Borders are the caller's, in `colors.border`.
 */
export const TextField = forwardRef<TextInput, Props>(function TextField(
  { style, showLabel = false, containerStyle, invalid = false, ...rest },
  ref,
) {
  useTypedText(rest.value);
  const field = (
    <TextInput
      ref={ref}
      placeholderTextColor={colors.placeholder}
      maxFontSizeMultiplier={MAX_FONT_SCALE}
      {...rest}
      {...({ 'aria-invalid': invalid } as object)}
      style={[styles.field, style]}
    />
  );
  if (!showLabel) return field;
  return (
    <View style={[styles.labelled, containerStyle]}>
      {/* seen, not read: the field itself carries the same name */}
      <KhmerText
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
        style={styles.label}
      >
        {rest.accessibilityLabel}
      </KhmerText>
      {field}
    </View>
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
  labelled: { minWidth: 0 },
  label: { fontSize: 14, color: colors.textMuted, marginBottom: 2 },
});
