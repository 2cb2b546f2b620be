import type { ErrorCopy } from '../domain/records';

/** `data.message` of an error value when the server gave one, e.g. "user_not_match". */
export function serverMessage(copy: unknown): string | undefined {
  const data = (copy as ErrorCopy | null | undefined)?.data;
  if (data === null || typeof data !== 'object') return undefined;
  return typeof data.message === 'string' ? data.message : undefined;
}

/**
 * The wait that a refusal's `Retry-After` asks for, in whole seconds from `now`: the header is
 * either a number of seconds or a date. Undefined when the answer names no usable wait.
 */
export function retryAfterSeconds(copy: unknown, now = Date.now()): number | undefined {
  const headers = (copy as ErrorCopy | null | undefined)?.headers;
  if (headers === null || typeof headers !== 'object') return undefined;
  const name = Object.keys(headers).find((key) => key.toLowerCase() === 'retry-after');
  const value = name === undefined ? undefined : (headers as Record<string, unknown>)[name];
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  const text = String(value).trim();
  // a date names its weekday and month, which also keeps a bare "-5" from reading as a year
  const seconds = /^\d+$/.test(text)
    ? Number(text)
    : /[a-z]/i.test(text)
      ? (Date.parse(text) - now) / 1000
      : NaN;
  if (!Number.isFinite(seconds)) return undefined;
  // a wait that is already over still means "not at once": the next second at the earliest
  return Math.max(1, Math.ceil(seconds));
}

/** Whether a failure is the server's "too many requests": a limit on tries, with a wait. */
export function isTooManyRequests(copy: unknown): boolean {
  return (copy as ErrorCopy | null | undefined)?.status === 429;
}
