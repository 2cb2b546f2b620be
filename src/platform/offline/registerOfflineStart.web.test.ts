import { registerOfflineStart } from './registerOfflineStart.web';

type Registration = { waiting: { postMessage: jest.Mock } | null };

function fakeContainer(registration: Registration | Error, controlled = true) {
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

// past the wait for an idle moment, then the registration's answer
async function settle() {
  jest.runOnlyPendingTimers();
  for (let turn = 0; turn < 3; turn++) await Promise.resolve();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('registerOfflineStart', () => {
  it('registers the generated worker once the page has loaded and the browser is idle', async () => {
    const { container } = fakeContainer({ waiting: null });
    registerOfflineStart(container as never, jest.fn());
    expect(container.register).not.toHaveBeenCalled();
    await settle();
    expect(container.register.mock.calls).toEqual([['/sw.js']]);
  });

  it('takes a version an earlier visit fetched: lets the waiting worker in, then loads the page again', async () => {
    const waiting = { postMessage: jest.fn() };
    const reload = jest.fn();
    const { container, fire } = fakeContainer({ waiting });
    registerOfflineStart(container as never, reload);
    await settle();
    expect(waiting.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' });
    expect(reload).not.toHaveBeenCalled();
    fire('controllerchange');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a first visit, with no worker in charge yet', { waiting: { postMessage: jest.fn() } }, false],
    ['a refused registration', new Error('refused'), true],
  ])('leaves the page as it is on %s', async (_, registration, controlled) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const reload = jest.fn();
    const { container } = fakeContainer(registration, controlled);
    registerOfflineStart(container as never, reload);
    await settle();
    expect(container.addEventListener).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
    log.mockRestore();
  });

  it('does nothing where the browser has no service workers', () => {
    expect(() => registerOfflineStart(undefined, jest.fn())).not.toThrow();
  });
});
