import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { coverProps, focusedElement, focusIsLost, restoreFocus } from '../platform/focus';
import { LoadingOverlay } from './LoadingOverlay';

/**
 * A screen's content with `LoadingOverlay` over it while `busy`: nothing under the layer can be
 * reached by touch, keyboard or screen reader meanwhile. A keyboard focus the layer took away
 * comes back to its control afterwards.
 */
export function BusyCover({ busy, children }: { busy: boolean; children: ReactNode }) {
  const focusBefore = useRef<unknown>(null);

  useLayoutEffect(() => {
    if (busy) {
      focusBefore.current = focusedElement();
      return;
    }
    const before = focusBefore.current;
    focusBefore.current = null;
    if (before && focusIsLost()) restoreFocus(before);
  }, [busy]);

  return (
    <View style={styles.screen}>
      <View style={styles.screen} {...coverProps(busy)}>
        {children}
      </View>
      {busy ? <LoadingOverlay /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
