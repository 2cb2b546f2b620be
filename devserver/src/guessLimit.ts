import { ApiError } from './errors';

/** One count of failed guesses: its key, and how many failures its window allows. */
export type GuessKey = {
  key: string;
  max: number;
  forgiveOnSuccess?: boolean;
  /** Whom the count is charged to when the table is full: the client address. */
  group?: string;
  /**
   * Once this key is used up, a guess whose `cleanOf` count holds no failures is spaced
   * `everyMs` apart instead of refused: one count shared by many devices must not refuse a
   * right password on a phone that nobody has guessed at.
   */
  spacedWhenFull?: { cleanOf: string; everyMs: number };
};

export type GuessOutcome = 'failed' | 'succeeded' | 'unknown';

type Entry = {
  failures: number[];
  pending: number;
  waiters: (() => void)[];
  group?: string;
  /** When the next spaced guess may start, on the monotonic clock. */
  nextSlot?: number;
};

/** At most this many counts are kept, and a tenth more for addresses that hold almost none. */
const MAX_GUESS_KEYS = 10_000;
/** An address holding this many counts or fewer (its own and one phone's) is a quiet one. */
const QUIET_KEYS = 2;
/** A full table is swept for spent counts at most this often. */
const SWEEP_EVERY_MS = 1000;

const monotonicNow = () => performance.now();

/**
 * Counts failed password guesses per key in a sliding window. Only a finished failure counts,
 * so attempts that succeed, or are still running, never refuse anyone. An attempt starts only
 * while its running attempts and its failures together stay below the limit; the others wait
 * for a running one to finish instead of being refused, so a burst can never guess more than
 * the limit allows, nor a burst of right passwords be refused.
 *
 * A count that still holds failures is never dropped to make room: a flood of new keys would
 * otherwise hand a limited phone fresh guesses. When the table is full, new keys of busy
 * addresses are refused until counts expire; quiet addresses have a reserve of their own.
 */
export class GuessLimiter {
  private entries = new Map<string, Entry>();
  private perGroup = new Map<string, number>();
  private lastSweep = -Infinity;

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
    this.perGroup.clear();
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
        if (this.isSpaced(guess)) await this.takeSlot(guess);
        else await this.acquire(guess, keys);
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

  private failuresOf(key: string, now: number): number {
    const entry = this.entries.get(key);
    if (!entry) return 0;
    this.prune(entry, now);
    return entry.failures.length;
  }

  /** Used up, but the phone it guards for this guess is clean: the guess is spaced, not refused. */
  private isSpaced(guess: GuessKey, now = Date.now()): boolean {
    const spaced = guess.spacedWhenFull;
    return (
      spaced !== undefined &&
      this.failuresOf(guess.key, now) >= guess.max &&
      this.failuresOf(spaced.cleanOf, now) === 0
    );
  }

  private refuseIfLimited(keys: GuessKey[]): void {
    const now = Date.now();
    const waits = keys.map((guess) =>
      this.isSpaced(guess, now) ? 0 : this.waitSeconds(guess, now),
    );
    const wait = Math.max(0, ...waits);
    if (wait > 0) throw new ApiError(429, 'too_many_attempts', { retryAfter: wait });
  }

  /** A turn in the spaced line: at most one waits for the next, a second is told when to come. */
  private async takeSlot(guess: GuessKey): Promise<void> {
    const everyMs = guess.spacedWhenFull?.everyMs ?? 0;
    const entry = this.entry(guess);
    const now = monotonicNow();
    const slot = Math.max(now, entry.nextSlot ?? now);
    if (slot - now > everyMs) {
      const retryAfter = Math.max(1, Math.ceil((slot - now) / 1000));
      throw new ApiError(429, 'too_many_attempts', { retryAfter });
    }
    entry.nextSlot = slot + everyMs;
    entry.pending++;
    if (slot > now) await new Promise((wake) => setTimeout(wake, slot - now));
  }

  private async acquire(guess: GuessKey, keys: GuessKey[]): Promise<void> {
    for (;;) {
      const entry = this.entry(guess);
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

  private entry(guess: GuessKey): Entry {
    let entry = this.entries.get(guess.key);
    if (entry) return entry;
    this.admit(guess);
    entry = { failures: [], pending: 0, waiters: [], group: guess.group };
    this.entries.set(guess.key, entry);
    if (guess.group !== undefined)
      this.perGroup.set(guess.group, (this.perGroup.get(guess.group) ?? 0) + 1);
    return entry;
  }

  /** Room for a new count, or 429 until the first failure of the table leaves its window. */
  private admit(guess: GuessKey): void {
    if (this.entries.size < this.maxKeys) return;
    const now = Date.now();
    if (monotonicNow() - this.lastSweep >= SWEEP_EVERY_MS) {
      this.lastSweep = monotonicNow();
      for (const [key, entry] of this.entries) {
        this.prune(entry, now);
        this.dropIfIdle(key, entry);
      }
    }
    if (this.entries.size < this.maxKeys) return;
    const reserve = Math.ceil(this.maxKeys / 10);
    const quiet = (this.perGroup.get(guess.group ?? '') ?? 0) <= QUIET_KEYS;
    if (quiet && guess.group !== undefined && this.entries.size < this.maxKeys + reserve) return;
    let firstFreed = Infinity;
    for (const entry of this.entries.values()) {
      if (entry.failures.length > 0) firstFreed = Math.min(firstFreed, entry.failures[0]);
    }
    const wait = Number.isFinite(firstFreed) ? firstFreed + this.windowMs - now : 1000;
    throw new ApiError(429, 'too_many_attempts', {
      retryAfter: Math.max(1, Math.ceil(wait / 1000)),
    });
  }

  private prune(entry: Entry, now: number): void {
    const from = entry.failures.findIndex((at) => at + this.windowMs > now);
    if (from !== 0) entry.failures.splice(0, from < 0 ? entry.failures.length : from);
  }

  private dropIfIdle(key: string, entry: Entry): void {
    if (entry.failures.length === 0 && entry.pending === 0 && entry.waiters.length === 0) {
      this.entries.delete(key);
      if (entry.group === undefined) return;
      const left = (this.perGroup.get(entry.group) ?? 1) - 1;
      if (left > 0) this.perGroup.set(entry.group, left);
      else this.perGroup.delete(entry.group);
    }
  }
}
