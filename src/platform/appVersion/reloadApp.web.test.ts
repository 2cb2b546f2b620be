/*
 * Runs the web reload against a hand-made service worker container, so no real worker or page load
 * takes part. The fakes keep the listeners that `reloadApp` registers, and a test drives them
 * through `become` and `fire` while a mock counts the reloads. Each test waits on `settle` first,
 * because the registration and the update answer through promises after `reloadApp` has returned.
 */
import { reloadApp } from './reloadApp.web';

type Worker = { state: string; postMessage: jest.Mock; addEventListener: jest.Mock };

function worker(state: string): Worker & { become: (state: string) => void } {
  let onChange: () => void = () => {};
  const self: Worker & { become: (state: string) => void } = {
    state,
    postMessage: jest.fn(),
    addEventListener: jest.fn((_type: string, listener: () => void) => {
      onChange = listener;
    }),
    become: (next) => {
      // The state changes before the listener runs, because the listener is called without an
      // event and reads `state` from the worker itself.
      self.state = next;
      onChange();
    },
  };
  return self;
}

/**
 * With null, `getRegistration` answers undefined; with `{}`, it answers a registration that has
 * neither a waiting nor an installing worker.
 */
function fakeContainer(found: { waiting?: Worker; installing?: Worker } | null, controlled = true) {
  const listeners: Record<string, () => void> = {};
  const update = jest.fn(() => Promise.resolve());
  const container = {
    controller: controlled ? ({} as ServiceWorker) : null,
    getRegistration: jest.fn(() =>
      Promise.resolve(found ? { waiting: null, installing: null, ...found, update } : undefined),
    ),
    addEventListener: jest.fn((type: string, listener: () => void) => {
      listeners[type] = listener;
    }),
  };
  return { container, update, fire: (type: string) => listeners[type]?.() };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so the chain behind
 * `getRegistration` and `update` has run through by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('reloading the app for its newer version', () => {
  it.each([
    ['no offline worker controls the page', fakeContainer(null, false)],
    ['the host has nothing newer for the worker', fakeContainer({})],
  ])('when %s, loads the page again at once', async (_case, { container }) => {
    const reload = jest.fn();
    reloadApp(container as never, reload);
    await settle();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('asks the worker for the new version first, lets it in once installed, then loads the page', async () => {
    const next = worker('installing');
    const reload = jest.fn();
    const { container, update, fire } = fakeContainer({ installing: next });
    reloadApp(container as never, reload);
    await settle();
    expect(update).toHaveBeenCalledTimes(1);
    // `takeOver` has already run once here, but the state was still 'installing', so it sent
    // nothing.
    expect(next.postMessage).not.toHaveBeenCalled();
    next.become('installed');
    expect(next.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' });
    // The message alone must not reload: the old worker still controls the page until
    // `controllerchange`.
    expect(reload).not.toHaveBeenCalled();
    fire('controllerchange');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('loads the page as served when the new version fails to install', async () => {
    const next = worker('installing');
    const reload = jest.fn();
    const { container } = fakeContainer({ installing: next });
    reloadApp(container as never, reload);
    await settle();
    // No `controllerchange` follows a failed install, so the reload has to come from the state
    // change itself.
    next.become('redundant');
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
