/*
 * Makes a component for a route name that shows that name twice, in the header and centred in the
 * body, and reads no params.
 */
import { StyleSheet, View } from 'react-native';
import { KhmerText } from '../components/KhmerText';
import { ScreenHeader } from '../components/ScreenHeader';
import type { ScreenRouteName } from './tree';

/** Stands under a route until its screen is built. */
export function placeholder(route: ScreenRouteName) {
  function RoutePlaceholder() {
    return (
      <View style={styles.screen}>
        <ScreenHeader title={route} />
        <View style={styles.body}>
          <KhmerText>{route}</KhmerText>
        </View>
      </View>
    );
  }
  // Each call returns a function with the same inner name, so this label alone tells them apart in
  // React's tools.
  RoutePlaceholder.displayName = `Placeholder(${route})`;
  return RoutePlaceholder;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
