import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { KeptRequestType } from '../families';

/** Waiting for its next try, on its way to the server, or refused by it for good. */
export type EntryState = 'waiting' | 'sending' | 'refused';

/** One kept request: what was sent, under which key, for what and whom, and when. */
export type OutboxEntry = {
  /** The `Idempotency-Key` of the first try, sent again with every later try. */
  key: string;
  type: KeptRequestType;
  body: unknown;
  /** The parcel code, or the shop's name for a pick-up. */
  about: string;
  /** The driver the request belongs to. */
  driver: string;
  /** When it was kept, in milliseconds since 1970. */
  at: number;
  state: EntryState;
  /** The server's failure text of a refused request. */
  failure?: string;
};

export type OutboxState = {
  /** The signed-in driver whose outbox this is; null while nobody is signed in. */
  driver: string | null;
  /** Oldest first. */
  entries: OutboxEntry[];
  /** A 401 stopped the sending; the next sign-in starts it again. */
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
    kept: (state, action: PayloadAction<OutboxEntry>) => {
      state.entries.push(action.payload);
    },
    sending: (state, action: PayloadAction<{ key: string }>) =>
      withEntry(state, action.payload.key, (entry) => {
        entry.state = 'sending';
      }),
    /** Tried without an answer: it waits for the next try. */
    waiting: (state, action: PayloadAction<{ key: string }>) =>
      withEntry(state, action.payload.key, (entry) => {
        entry.state = 'waiting';
      }),
    sent: (state, action: PayloadAction<{ key: string }>) => {
      state.entries = state.entries.filter((e) => e.key !== action.payload.key);
    },
    refused: (state, action: PayloadAction<{ key: string; failure: string }>) =>
      withEntry(state, action.payload.key, (entry) => {
        entry.state = 'refused';
        entry.failure = action.payload.failure;
      }),
    /** The driver removed it from the list. */
    removed: (state, action: PayloadAction<{ key: string }>) => {
      state.entries = state.entries.filter((e) => e.key !== action.payload.key);
    },
    /** The server no longer takes the sign-in: a 401. */
    stopped: (state) => {
      state.stopped = true;
      for (const entry of state.entries) if (entry.state === 'sending') entry.state = 'waiting';
    },
    /** "Send now", or the network came back, or the app came to the foreground. */
    sendNow: (state) => state,
  },
});

export const outboxActions = outboxSlice.actions;
export const outboxReducer = outboxSlice.reducer;

/** The signed-in driver's kept requests, oldest first. */
export const selectOutboxEntries = (state: { outbox: OutboxState }) => state.outbox.entries;
export const selectOutboxCount = (state: { outbox: OutboxState }) => state.outbox.entries.length;
/** The signed-in driver, as the outbox knows them; null while nobody is signed in. */
export const selectDriver = (state: { outbox: OutboxState }) => state.outbox.driver;
