import type { LoginResponse } from '../../api/records';
import { rawStore } from './rawStore';

/** The saved login's text as stored, or null when there is none. */
export function readSavedLoginText(): Promise<string | null> {
  return rawStore.read();
}

/**
 * The saved login, or null when there is none: an entry that is not JSON or holds no
 * non-empty `token` counts as none.
 */
export async function readSavedLogin(): Promise<LoginResponse | null> {
  const text = await rawStore.read();
  if (text === null) return null;
  try {
    const saved: unknown = JSON.parse(text);
    if (saved === null || typeof saved !== 'object') return null;
    const { token } = saved as { token?: unknown };
    return typeof token === 'string' && token !== '' ? (saved as LoginResponse) : null;
  } catch {
    return null;
  }
}

/** Keeps the login response as it came, all its members included. */
export function writeSavedLogin(body: LoginResponse): Promise<void> {
  return rawStore.write(JSON.stringify(body));
}

export function removeSavedLogin(): Promise<void> {
  return rawStore.remove();
}
