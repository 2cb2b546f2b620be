import NetInfo from '@react-native-community/netinfo';
import type { IsOnline } from './types';

/** Whether the phone has a network now; a reachability check not made yet counts as reachable. */
export const isOnline: IsOnline = async () => {
  try {
    const state = await NetInfo.fetch();
    return state.isConnected !== false && state.isInternetReachable !== false;
  } catch {
    return true;
  }
};
