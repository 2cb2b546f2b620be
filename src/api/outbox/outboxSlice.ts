import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { ErrorCopy } from '../../domain/records';
import type { NotAnsweredReason } from '../apiProblem';
import type { KeptRequestType } from '../families';

/**
 * Waiting for its next try, on its way to the server, refused by the API (nothing was recorded,
 * so only the driver sends it again), or stored in a form this version cannot read.
 */
export type EntryState = 'waiting' | 'sending' | 'refused' | 'unreadable';

/** The API's refusal of an entry: its status and the short code of its `message`. */
export type Refusal = { status?: number; code?: string };

/** One outcome the driver recorded: what is sent, under which key, for what and whom, and when. */
export type OutboxEntry = {
  /** The `Idempotency-Key` of the outcome, sent with every try of it. */
  key: string;
  type: KeptRequestType;
  body: unknown;
  /** The parcel code, or the shop's name for a pick-up. */
  about: string;
  /** The driver the outcome belongs to. */
  driver: string;
  /** When the driver recorded it, in milliseconds since 1970. */
  at: number;
  state: EntryState;
  refusal?: Refusal;
  /** Never stored: it could not be written, so it lives for its first try only. */
  unstored?: true;
  /** The screen the driver pressed on waits for this try's answer; never stored. */
  awaited?: true;
  /** An unreadable entry's stored value, written back as it was until the driver removes it. */
  stored?: unknown;
};

/** How one try ended, as the sender read the answer. */
export type TryResult =
  | { kind: 'sent' }
  | { kind: 'refused'; refusal: Refusal; failure: ErrorCopy }
  | { kind: 'notAnswered'; reason: NotAnsweredReason; failure: ErrorCopy }
  | { kind: 'signedOut'; failure: ErrorCopy };

export type OutboxState = {
  /** The signed-in driver whose outbox this is; null while nobody is signed in. */
  driver: string | null;
  /** In the order the driver recorded them. */
  entries: OutboxEntry[];
  /** The server no longer takes the sign-in (a 401): nothing is sent until the next sign-in. */
  stopped: boolean;
  /**
   * The driver's stored entries have been read. Until then nothing is kept or stored, which
   * would write over the entries not read yet.
   */
  loaded: boolean;
};

export const OUTBOX_LIMIT = 200;

export const initialOutboxState: OutboxState = {
  driver: null,
  entries: [],
  stopped: false,
  loaded: false,
};

function withEntry(state: OutboxState, key: string, change: (entry: OutboxEntry) => void): void {
  const entry = state.entries.find((e) => e.key === key);
  if (entry) change(entry);
}

const without = (state: OutboxState, key: string) => {
  state.entries = state.entries.filter((e) => e.key !== key);
};

const outboxSlice = createSlice({
  name: 'outbox',
  initialState: initialOutboxState,
  reducers: {
    /** A driver signed in: their outbox, empty until it is read from storage. */
    opened: (_state, action: PayloadAction<{ driver: string }>) => ({
      driver: action.payload.driver,
      entries: [],
      stopped: false,
      loaded: false,
    }),
    /** The driver's stored entries. */
    loaded: (state, action: PayloadAction<{ entries: OutboxEntry[] }>) => {
      state.entries = action.payload.entries;
      state.loaded = true;
    },
    /** Signed out: nothing shown, nothing sent; the stored entries stay for the next sign-in. */
    closed: () => initialOutboxState,
    /** A new outcome of the driver's, last in the order. */
    queued: (state, action: PayloadAction<OutboxEntry>) => {
      state.entries.push(action.payload);
    },
    /** A refused entry sent again by the driver: a new key, for the refusal recorded nothing. */
    retried: (state, action: PayloadAction<{ key: string; newKey: string }>) => {
      const entry = state.entries.find((e) => e.key === action.payload.key);
      if (!entry || entry.state !== 'refused') return;
      without(state, entry.key);
      // done again now: it goes after whatever else the driver recorded since
      state.entries.push({
        ...entry,
        key: action.payload.newKey,
        state: 'waiting',
        refusal: undefined,
      });
    },
    sending: (state, action: PayloadAction<{ key: string }>) =>
      withEntry(state, action.payload.key, (entry) => {
        entry.state = 'sending';
      }),
    /** The driver pressed for this entry again: the screen waits for its next try. */
    awaited: (state, action: PayloadAction<{ key: string }>) =>
      withEntry(state, action.payload.key, (entry) => {
        entry.awaited = true;
      }),
    /** The screen that waited has gone. */
    released: (state, action: PayloadAction<{ key: string }>) =>
      withEntry(state, action.payload.key, (entry) => {
        delete entry.awaited;
      }),
    /** A try ended. */
    tried: (state, action: PayloadAction<{ key: string; result: TryResult }>) => {
      const { key, result } = action.payload;
      const entry = state.entries.find((e) => e.key === key);
      if (!entry) return;
      const awaited = entry.awaited;
      delete entry.awaited;
      switch (result.kind) {
        case 'sent':
          return without(state, key);
        case 'refused':
          // a refusal the driver sees on the screen is settled; a later one waits in the list
          if (awaited || entry.unstored) return without(state, key);
          entry.state = 'refused';
          entry.refusal = result.refusal;
          return;
        case 'notAnswered':
          if (entry.unstored) return without(state, key);
          entry.state = 'waiting';
          return;
        case 'signedOut':
          if (entry.unstored) return without(state, key);
          state.stopped = true;
          for (const other of state.entries) if (other.state === 'sending') other.state = 'waiting';
          entry.state = 'waiting';
          return;
      }
    },
    /** The driver removed it from the list. */
    removed: (state, action: PayloadAction<{ key: string }>) => without(state, action.payload.key),
    /** "Send now", or the network came back, or the app came to the foreground. */
    sendNow: (state) => state,
  },
});

export const outboxActions = outboxSlice.actions;
export const outboxReducer = outboxSlice.reducer;

type Root = { outbox: OutboxState };

const isPending = (entry: OutboxEntry) => entry.state === 'waiting' || entry.state === 'sending';

/** The signed-in driver's outcomes on the phone, in the order recorded. */
export const selectOutboxEntries = (state: Root) => state.outbox.entries;
/** The outcomes still to be sent: waiting or on their way. */
export const selectOutboxCount = (state: Root) => state.outbox.entries.filter(isPending).length;
/** The entries that only the driver can settle: refused or unreadable. */
export const selectOutboxAttentionCount = (state: Root) =>
  state.outbox.entries.filter((entry) => !isPending(entry)).length;
/** Sending waits for a new sign-in. */
export const selectOutboxStopped = (state: Root) => state.outbox.stopped;
