/** The part of the browser's service worker container that the registration uses. */
export type WorkerContainer = Pick<
  ServiceWorkerContainer,
  'register' | 'controller' | 'addEventListener'
>;

/** A start without network, and the new versions of the app that come in while it runs. */
export type OfflineStart = {
  /**
   * Registers what keeps the app for a start without network, and looks for a new version of
   * the app at once, each time the app comes to the front and every half hour; `container` and
   * `reload` stand in for the browser's own in tests.
   */
  registerOfflineStart: (container?: WorkerContainer, reload?: () => void) => void;
  /**
   * Calls `listener` each time a new version has come in and waits to be taken (at once when
   * one waits already); gives the unsubscribe.
   */
  onNewVersion: (listener: () => void) => () => void;
  /**
   * Starts the app again in the new version that waits, losing whatever the page holds; answers
   * whether one was waiting.
   */
  takeNewVersion: () => boolean;
};
