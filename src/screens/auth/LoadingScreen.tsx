import { useLayoutEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { startupWorker } from '../../store/actions';
import { useAppDispatch } from '../../store/hooks';

/**
 * Stands while the saved session is examined; the session worker replaces it by a reset. A web
 * start with a saved login never shows it: the session is decided before the first screen.
 */
export function LoadingScreen() {
  const dispatch = useAppDispatch();
  // as the screen is committed, not after the browser has painted it: the saved session decides
  // the next screen, and waiting for a frame would only keep the driver on this one longer
  useLayoutEffect(() => {
    dispatch(startupWorker());
  }, [dispatch]);
  return (
    <View style={styles.screen} testID="loading-screen">
      <ActivityIndicator size="large" color="#e8501f" accessibilityLabel="កំពុងផ្ទុក" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
});
