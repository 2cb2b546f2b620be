/** The part of the browser's service worker container that an update uses. */
export type UpdateContainer = Pick<
  ServiceWorkerContainer,
  'controller' | 'getRegistration' | 'addEventListener'
>;

/**
 * Starts the app anew so that its newest version runs, where the platform can; `container` and
 * `reload` stand in for the browser's own in tests.
 */
export type ReloadApp = (container?: UpdateContainer, reload?: () => void) => void;
