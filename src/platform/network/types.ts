/** Calls the listener each time the network comes back after none; answers the unsubscribe. */
export type OnNetworkBack = (listener: () => void) => () => void;
