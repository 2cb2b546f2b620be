import { ApiError } from './errors';

/** One count of failed guesses: its key, and how many failures its window allows. */
export type GuessKey = { key: string; max: number; forgiveOnSuccess?: boolean };

export type GuessOutcome = 'failed' | 'succeeded' | 'unknown';

type Entry = { failures: number[]; pending: number; waiters: (() => void)[] };

/** At most this many counts are kept; the oldest idle ones go first. */
const MAX_GUESS_KEYS = 10_000;

/**
 * Counts failed password guesses per key in a sliding window. Only a finished failure counts,
 * so attempts that succeed, or are still running, never refuse anyone. An attempt starts only
 * while its running attempts and its failures together stay below the limit; the others wait
 * for a running one to finish instead of being refused, so a burst can never guess more than
 * the limit allows, nor a burst of right passwords be refused.
 */
export class GuessLimiter {
  private entries = new Map<string, Entry>();

  constructor(
    private readonly windowMs: number,
    private readonly maxKeys = MAX_GUESS_KEYS,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  clear(): void {
    for (const entry of this.entries.values()) entry.waiters.splice(0).forEach((wake) => wake());
    this.entries.clear();
  }

  /** Seconds until the key takes guesses again, or 0 when it takes them now. */
  waitSeconds({ key, max }: GuessKey, now = Date.now()): number {
    const entry = this.entries.get(key);
    if (!entry) return 0;
    this.prune(entry, now);
    if (entry.failures.length < max) return 0;
    const freedAt = entry.failures[entry.failures.length - max] + this.windowMs;
    return Math.max(1, Math.ceil((freedAt - now) / 1000));
  }

  /**
   * Runs `attempt` under every key, or throws 429 `too_many_attempts` with the real wait when a
   * key has used up its failures. An attempt that throws what `isFailure` accepts counts as a
   * failure; one that succeeds forgives the keys that say so; anything else does not count.
   */
  async guard<T>(
    keys: GuessKey[],
    attempt: () => Promise<T>,
    isFailure: (error: unknown) => boolean,
  ): Promise<T> {
    const held: GuessKey[] = [];
    try {
      for (const guess of keys) {
        this.refuseIfLimited(keys);
        await this.acquire(guess, keys);
        held.push(guess);
      }
    } catch (error) {
      this.release(held, 'unknown');
      throw error;
    }
    let outcome: GuessOutcome = 'unknown';
    try {
      const value = await attempt();
      outcome = 'succeeded';
      return value;
    } catch (error) {
      if (isFailure(error)) outcome = 'failed';
      throw error;
    } finally {
      this.release(held, outcome);
    }
  }

  private refuseIfLimited(keys: GuessKey[]): void {
    const now = Date.now();
    const wait = Math.max(0, ...keys.map((guess) => this.waitSeconds(guess, now)));
    if (wait > 0) throw new ApiError(429, 'too_many_attempts', { retryAfter: wait });
  }

  private async acquire(guess: GuessKey, keys: GuessKey[]): Promise<void> {
    for (;;) {
      const entry = this.entry(guess.key);
      this.prune(entry, Date.now());
      if (entry.failures.length + entry.pending < guess.max) {
        entry.pending++;
        return;
      }
      await new Promise<void>((wake) => entry.waiters.push(wake));
      this.refuseIfLimited(keys);
    }
  }

  private release(held: GuessKey[], outcome: GuessOutcome): void {
    const now = Date.now();
    for (const guess of held) {
      const entry = this.entries.get(guess.key);
      if (!entry) continue;
      entry.pending = Math.max(0, entry.pending - 1);
      if (outcome === 'failed') {
        entry.failures.push(now);
        // the last `max` failures are all a wait is ever computed from
        if (entry.failures.length > guess.max)
          entry.failures.splice(0, entry.failures.length - guess.max);
      } else if (outcome === 'succeeded' && guess.forgiveOnSuccess) {
        entry.failures = [];
      }
      entry.waiters.splice(0).forEach((wake) => wake());
      this.dropIfIdle(guess.key, entry);
    }
  }

  private entry(key: string): Entry {
    let entry = this.entries.get(key);
    if (entry) {
      // the most recently used counts are the last ones to be dropped
      this.entries.delete(key);
    } else {
      entry = { failures: [], pending: 0, waiters: [] };
      if (this.entries.size >= this.maxKeys) this.makeRoom();
    }
    this.entries.set(key, entry);
    return entry;
  }

  private makeRoom(): void {
    const now = Date.now();
    for (const [key, entry] of this.entries) {
      this.prune(entry, now);
      this.dropIfIdle(key, entry);
    }
    for (const [key, entry] of this.entries) {
      if (this.entries.size < this.maxKeys) break;
      if (entry.pending === 0 && entry.waiters.length === 0) this.entries.delete(key);
    }
  }

  private prune(entry: Entry, now: number): void {
    const from = entry.failures.findIndex((at) => at + this.windowMs > now);
    if (from !== 0) entry.failures.splice(0, from < 0 ? entry.failures.length : from);
  }

  private dropIfIdle(key: string, entry: Entry): void {
    if (entry.failures.length === 0 && entry.pending === 0 && entry.waiters.length === 0) {
      this.entries.delete(key);
    }
  }
}
