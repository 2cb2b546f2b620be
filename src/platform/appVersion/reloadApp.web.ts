import type { ReloadApp } from './types';

/**
 * Loads the page again from its host, which serves the newer version. The offline worker would
 * start the old version from its copy once more: it is asked to fetch the new one first and,
 * once that is in, to let it take the page over.
 */
export const reloadApp: ReloadApp = (
  container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker,
  reload = () => window.location.reload(),
) => {
  if (!container?.controller) {
    reload();
    return;
  }
  container
    .getRegistration()
    .then(async (registration) => {
      await registration?.update();
      const next = registration?.waiting ?? registration?.installing;
      if (!next) {
        reload();
        return;
      }
      container.addEventListener('controllerchange', reload, { once: true });
      const takeOver = () => {
        if (next.state === 'installed') next.postMessage({ type: 'SKIP_WAITING' });
        // a new version that failed to install: the page as the host serves it now
        else if (next.state === 'redundant') reload();
      };
      next.addEventListener('statechange', takeOver);
      takeOver();
    })
    .catch(reload);
};
