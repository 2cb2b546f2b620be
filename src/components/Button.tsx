import type { ReactNode, Ref } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  type View,
  type AccessibilityRole,
  type GestureResponderEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { colors } from '../ui/colors';
import { KhmerText } from '../ui/KhmerText';

/**
 * The filled tones carry white text; each pressed shade is darker than its tone, so the text's
 * contrast only grows while a finger is on it (a plain opacity would fade it below 4.5:1).
 */
const TONES = {
  brand: { fill: colors.brand, pressed: '#8E2F0B', text: colors.onButton },
  success: { fill: colors.success, pressed: '#155A2A', text: colors.onButton },
  failure: { fill: colors.failure, pressed: '#971D1D', text: colors.onButton },
  postpone: { fill: colors.postpone, pressed: '#8A3F06', text: colors.onButton },
  info: { fill: colors.info, pressed: '#08508F', text: colors.onButton },
  /** A white button on a dark bar. */
  light: { fill: colors.card, pressed: '#E6E9ED', text: '#1D3557' },
  /** A white row or tile pressed as a whole. */
  card: { fill: colors.card, pressed: '#EBEEF1', text: colors.text },
  /** A row that lies on the screen's own colour. */
  plain: { fill: 'transparent', pressed: '#EBEEF1', text: colors.text },
  /** A picture or an icon: no text whose contrast could fade, so the press shows by fading. */
  picture: { fill: 'transparent', pressed: 'transparent', text: colors.text },
} as const;

export type ButtonTone = keyof typeof TONES;

/** One style a tone, made once. */
function toneStyles<S extends ViewStyle | TextStyle>(
  pick: (tone: (typeof TONES)[ButtonTone]) => S,
) {
  return StyleSheet.create(
    Object.fromEntries(Object.entries(TONES).map(([name, tone]) => [name, pick(tone)])) as Record<
      ButtonTone,
      S
    >,
  );
}
// made once: the browser turns a style made at each draw into element styles again each time,
// which in a list's rows mounted while the driver scrolls adds up
const FILLS = toneStyles<ViewStyle>((tone) => ({ backgroundColor: tone.fill }));
const PRESSED_FILLS = toneStyles<ViewStyle>((tone) => ({ backgroundColor: tone.pressed }));
const LABEL_COLOURS = toneStyles<TextStyle>((tone) => ({ color: tone.text }));

// a filled button that cannot be pressed turns grey, its white text still at 5.9:1
function fillOf(tone: ButtonTone, pressed: boolean, disabled: boolean) {
  if (disabled) return TONES[tone].text === colors.onButton ? styles.disabledFill : FILLS[tone];
  return pressed ? PRESSED_FILLS[tone] : FILLS[tone];
}

type Props = {
  /** The text shown on the button, and its accessible name unless `accessibilityLabel` is given. */
  label?: string;
  /** The Khmer name a screen reader says; needed when `children` show no text of their own. */
  accessibilityLabel?: string;
  /** What the button shows instead of its label: a picture, a row of texts. */
  children?: ReactNode;
  onPress?: (event: GestureResponderEvent) => void;
  tone?: ButtonTone;
  /**
   * `wide`: the form's main button; `small`: a button within a row; `bare`: no size of its own,
   * for rows and pictures. A `style` sets neither the background nor the pressed look: the tone does.
   */
  size?: 'wide' | 'small' | 'bare';
  disabled?: boolean;
  /** Its action is under way: presses are ignored and a spinner shows, the size staying put. */
  busy?: boolean;
  accessibilityRole?: AccessibilityRole;
  'aria-expanded'?: boolean;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  testID?: string;
  /** To give the button the focus when what the driver was on goes away. */
  ref?: Ref<View>;
};

/** Every pressable control of the app: one pressed look, one busy rule. */
export function Button({
  label,
  accessibilityLabel,
  children,
  onPress,
  tone = 'brand',
  size = 'wide',
  disabled = false,
  busy = false,
  accessibilityRole = 'button',
  style,
  labelStyle,
  testID,
  ref,
  ...aria
}: Props) {
  const colours = TONES[tone];
  // the press is dropped here rather than by `disabled`, so a busy button stays focusable and
  // is not announced as unavailable; keyboard presses on the web arrive through onPress as well
  const handlePress = (event: GestureResponderEvent) => {
    if (busy || disabled) return;
    onPress?.(event);
  };
  const spinner = (
    // the button itself says it is busy: its spinner is only drawn, not read out as a control
    <ActivityIndicator
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      size="small"
      color={colours.text}
      style={children ? styles.spinnerBeside : styles.spinnerInPlace}
      testID={testID ? `${testID}-busy` : undefined}
    />
  );
  return (
    <Pressable
      ref={ref}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ busy, disabled }}
      aria-busy={busy}
      aria-disabled={disabled}
      {...aria}
      disabled={disabled}
      onPress={handlePress}
      testID={testID}
      style={({ pressed }) => [
        SIZES[size],
        fillOf(tone, pressed && !busy && !disabled, disabled),
        tone === 'picture' && pressed && !busy && !disabled && styles.pictureFaded,
        style,
      ]}
    >
      {children ?? (
        <KhmerText
          style={[
            styles.label,
            size === 'small' && styles.smallLabel,
            LABEL_COLOURS[tone],
            labelStyle,
            busy && styles.hidden,
          ]}
        >
          {label}
        </KhmerText>
      )}
      {busy ? spinner : null}
    </Pressable>
  );
}

const SIZES = StyleSheet.create({
  wide: {
    minHeight: 50,
    minWidth: 44,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  small: {
    minHeight: 44,
    minWidth: 44,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  bare: {},
});

const styles = StyleSheet.create({
  label: { fontSize: 17, textAlign: 'center' },
  smallLabel: { fontSize: 16 },
  // kept in the layout, so the button keeps the size its label gives it
  hidden: { opacity: 0 },
  pictureFaded: { opacity: 0.7 },
  disabledFill: { backgroundColor: colors.textMuted },
  spinnerInPlace: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  spinnerBeside: { position: 'absolute', right: 12, top: 0, bottom: 0 },
});
