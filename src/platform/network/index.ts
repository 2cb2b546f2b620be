import { AppState, type AppStateStatus } from 'react-native';

export { onNetworkBack } from './networkBack';
export { isOnline } from './online';

/** Calls `listener` each time the app comes back to the foreground; gives the unsubscribe. */
export function onForeground(listener: () => void): () => void {
  let current: AppStateStatus = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    if (current !== 'active' && next === 'active') listener();
    current = next;
  });
  return () => subscription.remove();
}
