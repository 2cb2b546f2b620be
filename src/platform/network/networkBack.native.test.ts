/*
 * Checks that onNetworkBack calls its listener when the reported state goes from no network to a
 * network, and not for the report heard at subscription. A fake NetInfo holds the state and its
 * listeners; each test subscribes first, then plays changes through it and counts the calls.
 */
import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';
import { onNetworkBack } from './index';

type Listener = (state: NetInfoState) => void;

// NetInfo as the phone runs it: each listener hears the state at once, then every change.
function phoneNetwork(first: Reported) {
  const listeners = new Set<Listener>();
  let state = first;
  // jest.mocked only changes the type, so NetInfo.addEventListener has to be a jest mock already
  // when this runs.
  jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
    listeners.add(listener);
    listener(state as NetInfoState);
    return () => listeners.delete(listener);
  });
  return {
    become(next: Reported) {
      state = next;
      listeners.forEach((listener) => listener(state as NetInfoState));
    },
    listening: () => listeners.size,
  };
}

type Reported = Partial<NetInfoState>;

const WIFI: Reported = {
  type: NetInfoStateType.wifi,
  isConnected: true,
  isInternetReachable: true,
};
const NONE: Reported = {
  type: NetInfoStateType.none,
  isConnected: false,
  isInternetReachable: false,
};
// a new connection before the phone has checked that the internet is reachable through it
const UNCHECKED: Reported = {
  type: NetInfoStateType.cellular,
  isConnected: true,
  isInternetReachable: null,
};
// a hotel's wifi before its sign-in page: connected, the internet not reachable
const CAPTIVE: Reported = {
  type: NetInfoStateType.wifi,
  isConnected: true,
  isInternetReachable: false,
};

describe('the network coming back on a phone', () => {
  // The last two cases turn on what counts as a network. NONE, CAPTIVE, WIFI reads offline,
  // offline, online: one call. NONE, WIFI, NONE, NONE, WIFI, WIFI has two steps from offline to
  // online, and the repeated reports add nothing.
  it.each([
    ['no network, then wifi', NONE, [WIFI], 1],
    ['no network, then a connection not yet checked', NONE, [UNCHECKED], 1],
    ['a network at the start, which only stays', WIFI, [WIFI, UNCHECKED], 0],
    ['a network at the start, lost and found again', WIFI, [NONE, WIFI], 1],
    ['no network, then wifi without the internet, then the internet', NONE, [CAPTIVE, WIFI], 1],
    ['no network, back, lost, back', NONE, [WIFI, NONE, NONE, WIFI, WIFI], 2],
  ])('%s: calls back %p times', (_case, first, changes, calls) => {
    const network = phoneNetwork(first);
    const listener = jest.fn();
    const stop = onNetworkBack(listener);
    changes.forEach((state) => network.become(state));
    expect(listener).toHaveBeenCalledTimes(calls);
    stop();
  });

  it('stops listening when told', () => {
    const network = phoneNetwork(NONE);
    const listener = jest.fn();
    const stop = onNetworkBack(listener);
    expect(network.listening()).toBe(1);
    stop();
    // From NONE this change would count as the network coming back, so silence here comes from the
    // unsubscribe alone.
    network.become(WIFI);
    expect(network.listening()).toBe(0);
    expect(listener).not.toHaveBeenCalled();
  });
});
