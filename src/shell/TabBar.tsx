import { CommonActions } from '@react-navigation/native';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useRef } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { stayOn } from '../platform/focus';
import { colors } from '../ui/colors';

/** The name of the tab list, read before its tabs: "Main menu". */
export const TAB_LIST_LABEL = 'ម៉ឺនុយមេ';

const NEXT = new Set(['ArrowRight', 'ArrowDown']);
const BEFORE = new Set(['ArrowLeft', 'ArrowUp']);
type KeyEvent = { key: string; preventDefault: () => void };

/**
 * The tabs as a named tab list: the selected tab is one Tab stop, marked by a bar under its
 * picture as well as by its state, and the arrow keys and Home/End move to the other tabs and
 * show them, as a browser's tab list does.
 */
export function TabBar({ state, descriptors, navigation, insets }: BottomTabBarProps) {
  const tabs = useRef<(View | null)[]>([]);
  const focusedOptions = descriptors[state.routes[state.index].key].options;

  const open = (index: number) => {
    const route = state.routes[index];
    const focused = index === state.index;
    const event = navigation.emit({
      type: 'tabPress',
      target: route.key,
      canPreventDefault: true,
      data: { behavior: { scrollToTop: focused, popToTop: focused } },
    });
    if (!focused && !event.defaultPrevented) {
      navigation.dispatch({
        ...CommonActions.navigate(route.name, route.params),
        target: state.key,
      });
    }
  };

  // the driver goes on along the tabs: the tab keeps the focus while its screen shows
  const moveTo = (index: number) => {
    const count = state.routes.length;
    const at = (index + count) % count;
    stayOn(tabs.current[at]);
    open(at);
  };

  const keys = (index: number) =>
    Platform.OS === 'web'
      ? {
          onKeyDown: (event: KeyEvent) => {
            const to = NEXT.has(event.key)
              ? index + 1
              : BEFORE.has(event.key)
                ? index - 1
                : event.key === 'Home'
                  ? 0
                  : event.key === 'End'
                    ? state.routes.length - 1
                    : null;
            if (to === null) return;
            event.preventDefault();
            moveTo(to);
          },
        }
      : null;

  return (
    <View
      accessibilityRole="tablist"
      accessibilityLabel={TAB_LIST_LABEL}
      style={[
        styles.bar,
        { paddingBottom: insets.bottom },
        focusedOptions.tabBarStyle as StyleProp<ViewStyle>,
      ]}
    >
      {state.routes.map((route, index) => {
        const { options } = descriptors[route.key];
        const selected = index === state.index;
        return (
          <Pressable
            key={route.key}
            ref={(element) => {
              tabs.current[index] = element;
            }}
            accessibilityRole="tab"
            accessibilityLabel={options.tabBarAccessibilityLabel}
            accessibilityState={{ selected }}
            aria-selected={selected}
            {...(Platform.OS === 'web' ? { tabIndex: selected ? 0 : -1 } : null)}
            testID={options.tabBarButtonTestID}
            onPress={() => open(index)}
            style={styles.tab}
            {...keys(index)}
          >
            {options.tabBarIcon?.({ focused: selected, color: colors.text, size: 28 })}
            <View style={[styles.mark, selected && styles.markSelected]} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.card,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  tab: { flex: 1, minHeight: 56, alignItems: 'center', justifyContent: 'center', paddingTop: 6 },
  // room kept under each picture, so that the selected one's bar moves nothing
  mark: { width: 36, height: 4, marginTop: 4, borderRadius: 2 },
  markSelected: { backgroundColor: colors.brand },
});
