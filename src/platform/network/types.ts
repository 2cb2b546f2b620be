/** Calls the listener each time the network comes back after none; answers the unsubscribe. */
export type OnNetworkBack = (listener: () => void) => () => void;

/** Whether the phone has a network now, as far as the platform can tell. */
export type IsOnline = () => Promise<boolean>;
