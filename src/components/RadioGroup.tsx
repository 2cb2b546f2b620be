import { useRef, type ReactNode } from 'react';
import { Platform, Pressable, View, type StyleProp, type ViewStyle } from 'react-native';
import { moveFocusTo } from '../platform/focus';

export type RadioOption<V> = {
  value: V;
  /** What a screen reader reads for the option, where the shown text alone would mislead. */
  name: string;
};

type Props<V, O extends RadioOption<V>> = {
  /** The question the group answers, read before its options. */
  name: string;
  options: readonly O[];
  value: V;
  onChange: (value: V) => void;
  style?: StyleProp<ViewStyle>;
  optionStyle?: (chosen: boolean) => StyleProp<ViewStyle>;
  /** Draws an option: its mark and its text. */
  children: (option: O, chosen: boolean) => ReactNode;
};

const NEXT = new Set(['ArrowRight', 'ArrowDown']);
const BEFORE = new Set(['ArrowLeft', 'ArrowUp']);

type KeyEvent = { key: string; preventDefault: () => void };

/**
 * One choice among a few, as a browser's radio buttons behave: the group is one Tab stop (the
 * chosen option), Space chooses the focused option, and the arrow keys move the choice and the
 * focus to the next or the previous option, round the ends.
 */
export function RadioGroup<V, O extends RadioOption<V>>({
  name,
  options,
  value,
  onChange,
  style,
  optionStyle,
  children,
}: Props<V, O>) {
  const elements = useRef<(View | null)[]>([]);
  const chosenIndex = options.findIndex((option) => option.value === value);

  const choose = (index: number) => {
    const at = (index + options.length) % options.length;
    onChange(options[at].value);
    moveFocusTo(elements.current[at]);
  };

  const keys = (index: number) =>
    Platform.OS === 'web'
      ? {
          onKeyDown: (event: KeyEvent) => {
            if (event.key === ' ' || event.key === 'Spacebar') {
              event.preventDefault();
              onChange(options[index].value);
            } else if (NEXT.has(event.key)) {
              event.preventDefault();
              choose(index + 1);
            } else if (BEFORE.has(event.key)) {
              event.preventDefault();
              choose(index - 1);
            }
          },
        }
      : null;

  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={name} style={style}>
      {options.map((option, index) => {
        const chosen = index === chosenIndex;
        // without a choice the first option takes the group's Tab stop
        const tabStop = chosen || (chosenIndex === -1 && index === 0);
        return (
          <Pressable
            key={option.name}
            ref={(element) => {
              elements.current[index] = element;
            }}
            accessibilityRole="radio"
            // a phone does not read the group's name before its options: each says it itself
            accessibilityLabel={Platform.OS === 'web' ? option.name : `${name} ${option.name}`}
            accessibilityState={{ checked: chosen }}
            aria-checked={chosen}
            {...(Platform.OS === 'web' ? { tabIndex: tabStop ? 0 : -1 } : null)}
            onPress={() => onChange(option.value)}
            style={optionStyle?.(chosen)}
            {...keys(index)}
          >
            {children(option, chosen)}
          </Pressable>
        );
      })}
    </View>
  );
}
