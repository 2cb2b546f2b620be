import { useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { moveFocusTo } from '../platform/focus';

/** What the busy layer says to a screen reader when it appears. */
const BUSY_TEXT = 'កំពុងផ្ទុក';

/**
 * The busy layer over the whole screen; the parent renders it only while it is busy. It is
 * announced as it appears and takes the focus, which would otherwise stay on the covered
 * control (BusyCover gives it back when the layer goes).
 */
export function LoadingOverlay() {
  const indicator = useRef<View>(null);
  useEffect(() => moveFocusTo(indicator.current), []);
  return (
    <View
      style={styles.overlay}
      testID="loading-overlay"
      accessibilityViewIsModal
      accessibilityLiveRegion="assertive"
      accessibilityRole="alert"
      pointerEvents="auto"
    >
      <ActivityIndicator
        ref={indicator}
        tabIndex={-1}
        size="small"
        color="#fff"
        accessibilityLabel={BUSY_TEXT}
        style={styles.indicator}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    elevation: 1000,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(52, 52, 52, 0.8)',
  },
  // it takes focus only so that a screen reader is where the driver waits: no ring
  indicator: { outlineStyle: 'solid', outlineWidth: 0 },
});
