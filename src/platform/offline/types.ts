/** The part of the browser's service worker container that the registration uses. */
export type WorkerContainer = Pick<
  ServiceWorkerContainer,
  'register' | 'controller' | 'addEventListener'
>;

/** A start without network: what the platform keeps of the app for it. */
export type OfflineStart = {
  /**
   * Registers what keeps the app for a start without network; `container` and `reload` stand
   * in for the browser's own in tests.
   */
  registerOfflineStart: (container?: WorkerContainer, reload?: () => void) => void;
};
