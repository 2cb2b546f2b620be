import { plainStore } from '../../platform/storage';
import { FAMILIES, KEPT_FAMILY_NAMES } from '../families';
import type { EntryState, OutboxEntry } from './outboxSlice';

const FORMAT = 1;
const KEPT_TYPES = new Set<string>(KEPT_FAMILY_NAMES.map((name) => FAMILIES[name].type));
const STATES = new Set<EntryState>(['waiting', 'sending', 'refused']);

/** The storage key of a driver's outbox; the driver's identifier cannot reach another key. */
export function outboxKey(driver: string): string {
  return `@Outbox:${encodeURIComponent(driver)}`;
}

function isEntry(value: unknown, driver: string): value is OutboxEntry {
  if (value === null || typeof value !== 'object') return false;
  const e = value as Record<string, unknown>;
  return (
    typeof e.key === 'string' &&
    e.key !== '' &&
    typeof e.type === 'string' &&
    KEPT_TYPES.has(e.type) &&
    e.body !== null &&
    typeof e.body === 'object' &&
    typeof e.about === 'string' &&
    e.driver === driver &&
    typeof e.at === 'number' &&
    Number.isFinite(e.at) &&
    typeof e.state === 'string' &&
    STATES.has(e.state as EntryState) &&
    (e.failure === undefined || typeof e.failure === 'string')
  );
}

/** The entries in a stored text, or null when the text is not an outbox of this driver. */
function parseOutbox(text: string, driver: string): OutboxEntry[] | null {
  try {
    const stored: unknown = JSON.parse(text);
    if (stored === null || typeof stored !== 'object') return null;
    const { format, entries } = stored as { format?: unknown; entries?: unknown };
    if (format !== FORMAT || !Array.isArray(entries)) return null;
    if (!entries.every((entry) => isEntry(entry, driver))) return null;
    // a try cut short by the app's end never finished: it is tried again
    return entries.map((entry: OutboxEntry) =>
      entry.state === 'sending' ? { ...entry, state: 'waiting' } : entry,
    );
  } catch {
    return null;
  }
}

type ReadOutcome = { entries: OutboxEntry[]; movedTo?: string };

/**
 * The driver's stored entries. A stored text that cannot be read as an outbox is moved aside
 * under a key of its own, neither sent nor dropped, and the outbox starts empty.
 */
export async function readOutbox(driver: string, now = Date.now()): Promise<ReadOutcome> {
  const key = outboxKey(driver);
  const text = await plainStore.read(key);
  if (text === null) return { entries: [] };
  const entries = parseOutbox(text, driver);
  if (entries) return { entries };
  const movedTo = `${key}:unreadable:${now}`;
  await plainStore.write(movedTo, text);
  await plainStore.remove(key);
  return { entries: [], movedTo };
}

// writes leave one after the other, so an earlier list can never land after a later one
let lastWrite: Promise<unknown> = Promise.resolve();

/** Stores the driver's whole outbox, after every write asked for before it. */
export function writeOutbox(driver: string, entries: readonly OutboxEntry[]): Promise<void> {
  const text = JSON.stringify({ format: FORMAT, entries });
  const write = lastWrite.then(
    () => plainStore.write(outboxKey(driver), text),
    () => plainStore.write(outboxKey(driver), text),
  );
  lastWrite = write.catch(() => undefined);
  return write;
}
