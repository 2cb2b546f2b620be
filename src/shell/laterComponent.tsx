import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from '../components/Button';
import { KhmerText } from '../ui/KhmerText';
import { ALERTS } from '../screens/texts';

const RETRY = 'ព្យាយាមម្តងទៀត';

/** What a chunk of its own gives: fetched once, fetched again after a failure, at hand once here. */
export type Chunk<T> = {
  /** The chunk's value, fetching it unless it is here or on its way. */
  load(): Promise<T>;
  /** The value once it has arrived: what is here shows at once, without a frame of the fallback. */
  here(): T | null;
};

export function chunk<T>(fetch: () => Promise<T>): Chunk<T> {
  let later: Promise<T> | null = null;
  let fetched: T | null = null;
  return {
    load() {
      if (!later) {
        const fetching = fetch().then((value) => (fetched = value));
        later = fetching;
        // a failed fetch is tried again at the next asking
        fetching.catch(() => {
          if (later === fetching) later = null;
        });
      }
      return later;
    },
    here: () => fetched,
  };
}

type BoundaryProps = { children: ReactNode; onRetry: () => void };

/** A component whose chunk could not be fetched says so and offers to fetch it again. */
class FetchFailure extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.screen}>
        <KhmerText style={styles.message}>{ALERTS.somethingWrong}</KhmerText>
        <Button
          label={RETRY}
          onPress={() => {
            this.setState({ failed: false });
            this.props.onRetry();
          }}
          style={styles.button}
          labelStyle={styles.buttonText}
        />
      </View>
    );
  }
}

/**
 * A component that comes in a chunk: shown at once when the chunk is here, a blank screen
 * while it comes, and a way to fetch it again when it does not arrive.
 */
export function laterComponent<T, P extends object = object>(
  name: string,
  from: Chunk<T>,
  pick: (value: T) => ComponentType<P>,
): ComponentType<P> {
  const fetchIt = () => lazy(() => from.load().then((value) => ({ default: pick(value) })));
  // the props go on as given: a screen reads its route from them
  function LaterComponent(props: P) {
    // a new lazy component after a failure: React keeps the first one's failure for good
    const [Shown, setShown] = useState(() => {
      const value = from.here();
      return value === null ? fetchIt() : pick(value);
    });
    return (
      <FetchFailure onRetry={() => setShown(fetchIt)}>
        <Suspense fallback={<View style={styles.screen} />}>
          <Shown {...props} />
        </Suspense>
      </FetchFailure>
    );
  }
  LaterComponent.displayName = `Later(${name})`;
  return LaterComponent;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
  message: { fontSize: 16, marginBottom: 16, textAlign: 'center' },
  button: { minWidth: 160, minHeight: 48, paddingHorizontal: 20, borderRadius: 12 },
  buttonText: { fontSize: 16 },
});
