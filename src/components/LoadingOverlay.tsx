import { ActivityIndicator, StyleSheet, View } from 'react-native';

/** The busy layer over the whole screen; the parent renders it only while it is busy. */
export function LoadingOverlay() {
  return (
    <View
      style={styles.overlay}
      testID="loading-overlay"
      accessibilityViewIsModal
      pointerEvents="auto"
    >
      <ActivityIndicator size="small" color="#fff" accessibilityLabel="កំពុងផ្ទុក" />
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
});
