import type { OfflineStart } from './types';

/** The worker the web build generates (scripts/build-web.mjs): it keeps the app's own files. */
const WORKER_URL = '/sw.js';

/**
 * Registers the worker that lets the app start again without network, once the page has
 * loaded and the browser is idle, so that it takes nothing from the start itself. A new
 * version that an earlier visit fetched waits in the browser while the pages of that version
 * are open; the next start takes it: it lets the waiting worker in and loads the page once
 * more, now from the new version.
 */
export const registerOfflineStart: OfflineStart['registerOfflineStart'] = (
  container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker,
  reload = () => window.location.reload(),
) => {
  // absent where the browser has none, and in pages that are not a secure context
  if (!container) return;
  const register = () => {
    container.register(WORKER_URL).then(
      (registration) => {
        if (!registration.waiting || !container.controller) return;
        container.addEventListener('controllerchange', () => reload(), { once: true });
        registration.waiting.postMessage({ type: 'SKIP_WAITING' });
      },
      (error: unknown) => console.log('offline start not registered', error),
    );
  };
  // the worker's first visit fetches every file of the app: not while the start still draws
  const whenIdle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(register, { timeout: 5000 });
    else setTimeout(register, 1000);
  };
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
};
