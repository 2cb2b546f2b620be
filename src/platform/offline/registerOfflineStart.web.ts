import type { OfflineStart, WorkerContainer } from './types';

/** The worker the web build generates (scripts/build-web.mjs): it keeps the app's own files. */
const WORKER_URL = '/sw.js';
// a driver may keep the app open all day
const CHECK_EVERY_MS = 30 * 60 * 1000;

type Registered = {
  container: WorkerContainer;
  registration: ServiceWorkerRegistration;
  reload: () => void;
};

let registered: Registered | null = null;
let taking = false;
// the new version took the page over only after the moment it was asked in had passed
let switchedLate = false;
// a browser may hold the new worker back while the old one has work; past this its take-over
// comes at a moment the driver has moved on from, and waits for the app's next quiet one
const TAKE_OVER_MS = 5000;
const listeners = new Set<() => void>();

/**
 * The new version that waits for the pages of the running one to close. A page no worker
 * controls came from the host itself, on a first visit: it is as new as the host had it.
 */
function waitingWorker(): ServiceWorker | null {
  if (!registered?.container.controller) return null;
  return registered.registration.waiting;
}

function tellListeners(): void {
  if (!waitingWorker()) return;
  for (const listener of [...listeners]) listener();
}

/** A worker being installed is a new version once it is in, which the browser may be still fetching. */
function follow(worker: ServiceWorker | null): void {
  worker?.addEventListener('statechange', () => {
    if (worker.state === 'installed') tellListeners();
  });
}

function lookForNewVersion(): void {
  // without network the next look finds it
  registered?.registration.update().catch(() => undefined);
}

function watch(entry: Registered): void {
  const { registration } = entry;
  registered = entry;
  follow(registration.installing);
  registration.addEventListener('updatefound', () => follow(registration.installing));
  tellListeners();
  // the browser's own look at a start may come late or not at all, and never while a page stays open
  if (entry.container.controller) lookForNewVersion();
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') lookForNewVersion();
  });
  setInterval(lookForNewVersion, CHECK_EVERY_MS);
}

/**
 * Registers the worker that lets the app start again without network, once the page has
 * loaded and the browser is idle, so that it takes nothing from the start itself. A new
 * version that the browser fetches waits while the pages of the running one are open, until
 * the app takes it (`takeNewVersion`).
 */
export const registerOfflineStart: OfflineStart['registerOfflineStart'] = (
  container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker,
  reload = () => window.location.reload(),
) => {
  // absent where the browser has none, and in pages that are not a secure context
  if (!container) return;
  const register = () => {
    container.register(WORKER_URL).then(
      (registration) => watch({ container, registration, reload }),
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

export const onNewVersion: OfflineStart['onNewVersion'] = (listener) => {
  listeners.add(listener);
  if (waitingWorker()) listener();
  return () => {
    listeners.delete(listener);
  };
};

/** Lets the waiting worker take the page over, then loads the page again from it. */
export const takeNewVersion: OfflineStart['takeNewVersion'] = () => {
  if (switchedLate && registered) {
    registered.reload();
    return true;
  }
  const next = waitingWorker();
  if (!next || !registered) return false;
  if (!taking) {
    taking = true;
    const { reload } = registered;
    const askedAt = Date.now();
    registered.container.addEventListener(
      'controllerchange',
      () => {
        if (Date.now() - askedAt <= TAKE_OVER_MS) reload();
        else switchedLate = true;
      },
      { once: true },
    );
    // one that fails to come in leaves the page as it is, and the next new version may
    next.addEventListener('statechange', () => {
      if (next.state === 'redundant') taking = false;
    });
    next.postMessage({ type: 'SKIP_WAITING' });
  }
  return true;
};
