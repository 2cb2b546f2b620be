import { createHash } from 'node:crypto';

import { ApiError } from './errors';

/** An answer as it was sent, to be sent again for a repeat of its request. */
export type KeptAnswer = { status: number; contentType: string; payload: string };

type Entry = {
  fingerprint: string;
  /** Absent while the first request with the key is still being handled. */
  answer?: KeptAnswer;
  expiresAt: number;
};

export type IdempotencyOptions = {
  /** How long a key and its answer are kept (24 hours). */
  lifetimeMs?: number;
  /** How many keys are kept per driver; the oldest go first (1000). */
  maxKeysPerDriver?: number;
};

export const DEFAULT_KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;
export const DEFAULT_MAX_KEYS_PER_DRIVER = 1000;
const MAX_KEY_LENGTH = 255;

/**
 * The key of an `Idempotency-Key` header: a structured-field string ("…") as the header's
 * definition has it; a bare token is taken as it stands, as many clients send it. Null for a
 * value that cannot be a key.
 */
export function parseKey(header: string | string[] | undefined): string | null | undefined {
  if (header === undefined) return undefined;
  if (Array.isArray(header)) return null;
  const value = header.trim();
  let key = value;
  if (value.startsWith('"')) {
    const match = /^"((?:[\x20\x21\x23-\x5b\x5d-\x7e]|\\["\\])*)"$/.exec(value);
    if (!match) return null;
    key = match[1].replace(/\\(["\\])/g, '$1');
  } else if (!/^[\x21-\x7e]+$/.test(value)) {
    return null;
  }
  return key.length > 0 && key.length <= MAX_KEY_LENGTH ? key : null;
}

/**
 * What makes a request the same request: its method, its path and its body as it was sent. A
 * resend carries the same bytes; a digest of them costs no more than reading them, where a
 * sorted copy of a wide body cost more than the request itself.
 */
export function fingerprint(method: string, path: string, rawBody: Buffer | string = ''): string {
  return createHash('sha256')
    .update(`${method.toUpperCase()} ${path}\n`)
    .update(rawBody)
    .digest('hex');
}

/**
 * An answer that says "not now" rather than yes or no: the server's own failure, a time-out,
 * "too early", "too many", or a password check that has lapsed. The request may be tried
 * again with its key once the cause has gone, so such an answer is not kept for it.
 */
export function saysNotNow({ status, payload }: Pick<KeptAnswer, 'status' | 'payload'>): boolean {
  if (status >= 500 || status === 408 || status === 425 || status === 429) return true;
  if (status !== 403) return false;
  try {
    return (JSON.parse(payload) as { message?: unknown }).message === 'password_check_required';
  } catch {
    return false;
  }
}

/**
 * The keys each driver has sent and the first answer to each: a repeat of a request with its
 * key gets that answer again and changes nothing more.
 */
export class IdempotencyKeys {
  private readonly byDriver = new Map<number, Map<string, Entry>>();
  private readonly lifetimeMs: number;
  private readonly maxKeys: number;

  constructor(options: IdempotencyOptions = {}) {
    this.lifetimeMs = options.lifetimeMs ?? DEFAULT_KEY_LIFETIME_MS;
    this.maxKeys = options.maxKeysPerDriver ?? DEFAULT_MAX_KEYS_PER_DRIVER;
  }

  clear(): void {
    this.byDriver.clear();
  }

  /** How many keys are kept for the driver, for the checks of the bound. */
  count(driverId: number): number {
    return this.byDriver.get(driverId)?.size ?? 0;
  }

  private keysOf(driverId: number): Map<string, Entry> {
    let keys = this.byDriver.get(driverId);
    if (!keys) {
      keys = new Map();
      this.byDriver.set(driverId, keys);
    }
    const now = Date.now();
    for (const [key, entry] of keys) {
      if (entry.expiresAt <= now) keys.delete(key);
    }
    return keys;
  }

  /**
   * Starts a request under `key`: the kept answer when the same request came before; a new
   * entry (undefined) when the key is new. Refuses a key sent with another request (422) or
   * whose first request is still being handled (409).
   */
  begin(driverId: number, key: string, print: string): KeptAnswer | undefined {
    const keys = this.keysOf(driverId);
    const known = keys.get(key);
    if (known) {
      if (known.fingerprint !== print) throw new ApiError(422, 'idempotency_key_reused');
      if (!known.answer) throw new ApiError(409, 'idempotency_key_in_use');
      return known.answer;
    }
    keys.set(key, { fingerprint: print, expiresAt: Date.now() + this.lifetimeMs });
    // the oldest keys go first once the driver has sent the most this server keeps
    for (const old of keys.keys()) {
      if (keys.size <= this.maxKeys) break;
      keys.delete(old);
    }
    return undefined;
  }

  /** Keeps the answer of the first request; one that says "not now" is tried again. */
  finish(driverId: number, key: string, answer: KeptAnswer): void {
    const entry = this.byDriver.get(driverId)?.get(key);
    if (!entry || entry.answer) return;
    if (saysNotNow(answer)) this.byDriver.get(driverId)?.delete(key);
    else entry.answer = answer;
  }

  /** The first request ended without an answer of its own: the key is free again. */
  abandon(driverId: number, key: string): void {
    const entry = this.byDriver.get(driverId)?.get(key);
    if (entry && !entry.answer) this.byDriver.get(driverId)?.delete(key);
  }
}
