import type { LoginResponse } from '../domain/records';
import {
  readSavedLoginText,
  readSavedLoginTextNow,
  removeSavedLogin,
  writeSavedLoginText,
} from '../platform/storage';

/**
 * The saved login in `text`, or null when there is none: a text that is not JSON, or whose
 * record holds no non-empty `token`, counts as none, as the driver is then not signed in.
 */
export function parseSavedLogin(text: string | null): LoginResponse | null {
  if (text === null) return null;
  let saved: unknown;
  try {
    saved = JSON.parse(text);
  } catch {
    return null;
  }
  if (saved === null || typeof saved !== 'object' || Array.isArray(saved)) return null;
  const { token } = saved as { token?: unknown };
  return typeof token === 'string' && token !== '' ? (saved as LoginResponse) : null;
}

/**
 * Who a login belongs to: the profile's `id`, else its `phone`, as a text; null without
 * either. What the phone keeps for a driver (kept requests, a typed form) is kept under it.
 */
export function driverOf(login: unknown): string | null {
  const data = (login as { data?: { id?: unknown; phone?: unknown } } | null | undefined)?.data;
  if (data === null || typeof data !== 'object') return null;
  for (const value of [data.id, data.phone]) {
    if (typeof value === 'string' && value !== '') return value;
    if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  }
  return null;
}

/** The saved login read from storage, as `parseSavedLogin` takes it. */
export async function readSavedLogin(): Promise<LoginResponse | null> {
  return parseSavedLogin(await readSavedLoginText());
}

/**
 * The saved login read without waiting, where the platform can (the web): null when there is
 * none, undefined where only `readSavedLogin` can tell.
 */
export function readSavedLoginNow(): LoginResponse | null | undefined {
  const text = readSavedLoginTextNow();
  return text === undefined ? undefined : parseSavedLogin(text);
}

/** Keeps the login response as it came, all its members included. */
export function writeSavedLogin(body: LoginResponse): Promise<void> {
  return writeSavedLoginText(JSON.stringify(body));
}

export { removeSavedLogin };

/** Put by the session worker when it finds a saved login at start: the driver is signed in. */
export const SESSION_RESTORED = 'SESSION_RESTORED';
export const sessionRestored = (login: LoginResponse) => ({
  type: SESSION_RESTORED,
  payload: login,
});

/** Put once the saved login is removed, by a sign-out or a sign-in begun again: nobody is signed in. */
export const SESSION_ENDED = 'SESSION_ENDED';
export const sessionEnded = () => ({ type: SESSION_ENDED });
