import type { ErrorCopy } from './records';

/** `data.message` of an error value when the server gave one, e.g. "user_not_match". */
export function serverMessage(copy: unknown): string | undefined {
  const data = (copy as ErrorCopy | null | undefined)?.data;
  if (data === null || typeof data !== 'object') return undefined;
  return typeof data.message === 'string' ? data.message : undefined;
}
