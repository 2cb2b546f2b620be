import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

const isOnline = (state: NetInfoState) =>
  state.isConnected === true && state.isInternetReachable !== false;

/** Calls `listener` each time the phone goes from no network to a network; gives the unsubscribe. */
export function onNetworkBack(listener: () => void): () => void {
  // the first report is the state at subscription: only a later change counts as "back"
  let online: boolean | null = null;
  return NetInfo.addEventListener((state) => {
    const now = isOnline(state);
    if (online === false && now) listener();
    online = now;
  });
}
