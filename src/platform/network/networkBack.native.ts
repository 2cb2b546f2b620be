import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import type { OnNetworkBack } from './types';

const isOnline = (state: NetInfoState) =>
  state.isConnected === true && state.isInternetReachable !== false;

/** Each time the phone goes from no network to a network. */
export const onNetworkBack: OnNetworkBack = (listener) => {
  // the first report is the state at subscription: only a later change counts as "back"
  let online: boolean | null = null;
  return NetInfo.addEventListener((state) => {
    const now = isOnline(state);
    if (online === false && now) listener();
    online = now;
  });
};
