import type { Middleware } from '@reduxjs/toolkit';
import { waitFor } from '@testing-library/react-native';
import { createAppStore, type PreloadedState } from '../store';
import type { AppAction } from '../store/actions';

/** A store with its workers running and a log of every action, for tests of the workers. */
export function recordingStore(preloadedState?: PreloadedState) {
  const log: AppAction[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    log.push(action as AppAction);
    return next(action);
  };
  const store = createAppStore({ preloadedState, extraMiddleware: [recorder] });

  /** Resolves with the first logged action of this type, once it has been dispatched. */
  async function action(type: string, timeout = 3000): Promise<AppAction> {
    await waitFor(() => expect(log.map((a) => a.type)).toContain(type), { timeout });
    return log.find((a) => a.type === type) as AppAction;
  }

  return { store, log, action };
}
