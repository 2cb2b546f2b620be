import { plainStore } from '../../platform/storage';
import { FAMILIES, KEPT_FAMILY_NAMES } from '../families';
import { migrate, type Migration } from '../storedMigrations';
import type { OutboxEntry, Refusal } from './outboxSlice';

/** The version of the stored outbox this app writes; `OUTBOX_MIGRATIONS` lead to it. */
export const OUTBOX_VERSION = 2;

const KEPT_TYPES = new Set<string>(KEPT_FAMILY_NAMES.map((name) => FAMILIES[name].type));

type Stored = Record<string, unknown>;

/**
 * Each migration takes the stored entries of the version before it. Version 1 took any answer
 * that was not a success for a refusal: a 5xx or a portal's page ("HTTP 503", "HTTP 200"), or a
 * key still in use, recorded nothing final, so those entries wait to be sent again under their key.
 */
export const OUTBOX_MIGRATIONS: readonly Migration[] = [
  {
    to: 2,
    entry: (value) => {
      if (value === null || typeof value !== 'object') return value;
      const { failure, ...entry } = value as Stored;
      if (entry.state !== 'refused') return entry;
      if (
        typeof failure !== 'string' ||
        /^HTTP \d+$/.test(failure) ||
        failure === 'idempotency_key_in_use'
      ) {
        return { ...entry, state: 'waiting' };
      }
      return { ...entry, refusal: { code: failure } };
    },
  },
];

/** The storage key of a driver's outbox; the driver's identifier cannot reach another key. */
export function outboxKey(driver: string): string {
  return `@Outbox:${encodeURIComponent(driver)}`;
}

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

function readRefusal(value: unknown): Refusal | undefined | null {
  if (value === undefined) return undefined;
  if (value === null || typeof value !== 'object') return null;
  const { status, code } = value as Stored;
  if (status !== undefined && typeof status !== 'number') return null;
  if (code !== undefined && typeof code !== 'string') return null;
  return { ...(status !== undefined ? { status } : {}), ...(code !== undefined ? { code } : {}) };
}

/** One stored entry of this version, or null when it cannot be read as one of this driver's. */
function readEntry(value: unknown, driver: string): OutboxEntry | null {
  if (value === null || typeof value !== 'object') return null;
  const e = value as Stored;
  const refusal = readRefusal(e.refusal);
  if (
    !isText(e.key) ||
    !isText(e.type) ||
    !KEPT_TYPES.has(e.type) ||
    e.body === null ||
    typeof e.body !== 'object' ||
    typeof e.about !== 'string' ||
    e.driver !== driver ||
    typeof e.at !== 'number' ||
    !Number.isFinite(e.at) ||
    refusal === null
  ) {
    return null;
  }
  // a try cut short by the app's end never finished: it is tried again
  const state =
    e.state === 'refused'
      ? 'refused'
      : e.state === 'waiting' || e.state === 'sending'
        ? 'waiting'
        : null;
  if (!state) return null;
  return {
    key: e.key,
    type: e.type as OutboxEntry['type'],
    body: e.body,
    about: e.about,
    driver,
    at: e.at,
    state,
    ...(state === 'refused' && refusal ? { refusal } : {}),
  };
}

let unreadableSerial = 0;

/** An entry shown as unreadable: never sent, kept as it was stored until the driver removes it. */
function unreadable(stored: unknown, driver: string, at: number): OutboxEntry {
  unreadableSerial += 1;
  return {
    key: `unreadable-${at}-${unreadableSerial}`,
    type: FAMILIES.confirmReceive.type,
    body: {},
    about: '',
    driver,
    at,
    state: 'unreadable',
    stored,
  };
}

/**
 * The driver's stored entries, brought to this version, read one by one: an entry that cannot be
 * read is listed as unreadable, and so is a stored text that is no outbox at all.
 */
export async function readOutbox(driver: string, now = Date.now()): Promise<OutboxEntry[]> {
  const text = await plainStore.read(outboxKey(driver));
  if (text === null) return [];
  const entries = migrate(text, OUTBOX_MIGRATIONS);
  if (!entries) return [unreadable(text, driver, now)];
  return entries.map((value) => readEntry(value, driver) ?? unreadable(value, driver, now));
}

/** What is stored of an entry: what a resend needs, or an unreadable one as it was found. */
function storedForm(entry: OutboxEntry): unknown {
  if (entry.state === 'unreadable') return entry.stored;
  const { key, type, body, about, driver, at, state, refusal } = entry;
  return { key, type, body, about, driver, at, state, ...(refusal ? { refusal } : {}) };
}

// writes leave one after the other, so an earlier list can never land after a later one
let lastWrite: Promise<unknown> = Promise.resolve();

/** Stores the driver's whole outbox, after every write asked for before it. */
export function writeOutbox(driver: string, entries: readonly OutboxEntry[]): Promise<void> {
  const text = JSON.stringify({
    version: OUTBOX_VERSION,
    entries: entries.filter((entry) => !entry.unstored).map(storedForm),
  });
  const write = lastWrite.then(
    () => plainStore.write(outboxKey(driver), text),
    () => plainStore.write(outboxKey(driver), text),
  );
  lastWrite = write.catch(() => undefined);
  return write;
}
