import type { OfflineStart } from './types';

type FakeWorker = {
  state: string;
  postMessage: jest.Mock;
  addEventListener: (type: string, listener: () => void) => void;
  /** Test helper: the browser moves the worker on to `state`. */
  become: (state: string) => void;
};

function fakeWorker(state: string): FakeWorker {
  const listeners: (() => void)[] = [];
  const worker: FakeWorker = {
    state,
    postMessage: jest.fn(),
    addEventListener: (_type, listener) => listeners.push(listener),
    become: (next) => {
      worker.state = next;
      listeners.forEach((listener) => listener());
    },
  };
  return worker;
}

/** A registration as the browser keeps it; `found` plays the host serving a new version. */
function fakeRegistration(
  slots: { waiting?: FakeWorker; installing?: FakeWorker } = {},
  update: () => Promise<void> = async () => undefined,
) {
  const onFound: (() => void)[] = [];
  const registration = {
    waiting: slots.waiting ?? null,
    installing: slots.installing ?? null,
    update: jest.fn(update),
    addEventListener: (_type: string, listener: () => void) => onFound.push(listener),
    /** Test helper: the browser has fetched a new worker and installs it; it waits once in. */
    found(): FakeWorker {
      const next = fakeWorker('installing');
      // as in the browser, the registration has it as waiting before its state change is heard
      next.addEventListener('statechange', () => {
        if (next.state !== 'installed') return;
        registration.installing = null;
        registration.waiting = next;
      });
      registration.installing = next;
      onFound.forEach((listener) => listener());
      return next;
    },
  };
  return registration;
}

function fakeContainer(
  registration: ReturnType<typeof fakeRegistration> | Error,
  controlled = true,
) {
  const listeners: Record<string, () => void> = {};
  const container = {
    controller: controlled ? ({} as ServiceWorker) : null,
    register: jest.fn(() =>
      registration instanceof Error ? Promise.reject(registration) : Promise.resolve(registration),
    ),
    addEventListener: jest.fn((type: string, listener: () => void) => {
      listeners[type] = listener;
    }),
  };
  return { container, fire: (type: string) => listeners[type]?.() };
}

// the module keeps the page's one registration: each test starts from a page just loaded
function freshModule(): OfflineStart {
  let loaded: OfflineStart | undefined;
  jest.isolateModules(() => {
    loaded = require('./registerOfflineStart.web');
  });
  return loaded!;
}

// past the wait for an idle moment, then the registration's answer
async function settle() {
  jest.runOnlyPendingTimers();
  for (let turn = 0; turn < 3; turn++) await Promise.resolve();
}

function setVisibility(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  setVisibility('visible');
});

describe('registerOfflineStart', () => {
  it('registers the generated worker once the page has loaded and the browser is idle', async () => {
    const offline = freshModule();
    const { container } = fakeContainer(fakeRegistration());
    offline.registerOfflineStart(container as never, jest.fn());
    expect(container.register).not.toHaveBeenCalled();
    await settle();
    expect(container.register.mock.calls).toEqual([['/sw.js']]);
  });

  it('looks for a new version at the start, each time the app comes to the front and every half hour', async () => {
    const offline = freshModule();
    const registration = fakeRegistration();
    offline.registerOfflineStart(fakeContainer(registration).container as never, jest.fn());
    await settle();
    expect(registration.update).toHaveBeenCalledTimes(1);

    setVisibility('hidden');
    expect(registration.update).toHaveBeenCalledTimes(1);
    setVisibility('visible');
    expect(registration.update).toHaveBeenCalledTimes(2);

    jest.advanceTimersByTime(29 * 60 * 1000);
    expect(registration.update).toHaveBeenCalledTimes(2);
    jest.advanceTimersByTime(60 * 1000);
    expect(registration.update).toHaveBeenCalledTimes(3);
    jest.advanceTimersByTime(30 * 60 * 1000);
    expect(registration.update).toHaveBeenCalledTimes(4);
  });

  it('goes on quietly when a look finds no network', async () => {
    const offline = freshModule();
    const registration = fakeRegistration({}, () =>
      Promise.reject(new TypeError('Failed to fetch')),
    );
    offline.registerOfflineStart(fakeContainer(registration).container as never, jest.fn());
    await settle();
    setVisibility('visible');
    await Promise.resolve();
    expect(registration.update).toHaveBeenCalledTimes(2);
  });

  it('tells of a version an earlier visit fetched, and takes it only when told: the waiting worker in, then the page again', async () => {
    const offline = freshModule();
    const waiting = fakeWorker('installed');
    const reload = jest.fn();
    const { container, fire } = fakeContainer(fakeRegistration({ waiting }));
    const early = jest.fn();
    offline.onNewVersion(early);
    offline.registerOfflineStart(container as never, reload);
    await settle();
    expect(early).toHaveBeenCalledTimes(1);
    // one that listens later hears of it at once
    const late = jest.fn();
    offline.onNewVersion(late);
    expect(late).toHaveBeenCalledTimes(1);
    expect(waiting.postMessage).not.toHaveBeenCalled();

    expect(offline.takeNewVersion()).toBe(true);
    expect(waiting.postMessage.mock.calls).toEqual([[{ type: 'SKIP_WAITING' }]]);
    expect(reload).not.toHaveBeenCalled();
    fire('controllerchange');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('leaves a take-over that the browser held back to the next time the app asks', async () => {
    const offline = freshModule();
    const reload = jest.fn();
    const { container, fire } = fakeContainer(
      fakeRegistration({ waiting: fakeWorker('installed') }),
    );
    offline.registerOfflineStart(container as never, reload);
    await settle();
    offline.takeNewVersion();
    jest.advanceTimersByTime(60 * 1000);
    fire('controllerchange');
    expect(reload).not.toHaveBeenCalled();
    expect(offline.takeNewVersion()).toBe(true);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('tells of a version found while the page is open once it is in', async () => {
    const offline = freshModule();
    const registration = fakeRegistration();
    offline.registerOfflineStart(fakeContainer(registration).container as never, jest.fn());
    await settle();
    const told = jest.fn();
    const stop = offline.onNewVersion(told);

    const next = registration.found();
    expect(offline.takeNewVersion()).toBe(false);
    next.become('installed');
    expect(told).toHaveBeenCalledTimes(1);

    stop();
    registration.found().become('installed');
    expect(told).toHaveBeenCalledTimes(1);
    expect(offline.takeNewVersion()).toBe(true);
  });

  it('follows a new version the browser was already installing when the registration answered', async () => {
    const offline = freshModule();
    const installing = fakeWorker('installing');
    const registration = fakeRegistration({ installing });
    const told = jest.fn();
    offline.onNewVersion(told);
    offline.registerOfflineStart(fakeContainer(registration).container as never, jest.fn());
    await settle();
    expect(told).not.toHaveBeenCalled();
    registration.installing = null;
    registration.waiting = installing;
    installing.become('installed');
    expect(told).toHaveBeenCalledTimes(1);
  });

  it('may take the next version when one fails to come in', async () => {
    const offline = freshModule();
    const registration = fakeRegistration({ waiting: fakeWorker('installed') });
    offline.registerOfflineStart(fakeContainer(registration).container as never, jest.fn());
    await settle();
    const failing = registration.waiting!;
    offline.takeNewVersion();
    failing.become('redundant');
    const next = registration.found();
    next.become('installed');
    expect(offline.takeNewVersion()).toBe(true);
    expect(next.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' });
  });

  it.each([
    [
      'a first visit, with no worker in charge yet',
      fakeRegistration({ waiting: fakeWorker('installed') }),
      false,
    ],
    ['a refused registration', new Error('refused'), true],
  ])('tells of nothing and takes nothing on %s', async (_, registration, controlled) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const offline = freshModule();
    const reload = jest.fn();
    const told = jest.fn();
    offline.onNewVersion(told);
    const { container } = fakeContainer(registration, controlled);
    offline.registerOfflineStart(container as never, reload);
    await settle();
    expect(told).not.toHaveBeenCalled();
    expect(offline.takeNewVersion()).toBe(false);
    expect(container.addEventListener).not.toHaveBeenCalled();
    if (!(registration instanceof Error)) expect(registration.update).not.toHaveBeenCalled();
    log.mockRestore();
  });

  it('does nothing where the browser has no service workers', () => {
    const offline = freshModule();
    expect(() => offline.registerOfflineStart(undefined, jest.fn())).not.toThrow();
    expect(offline.takeNewVersion()).toBe(false);
  });
});
