/** The one saved text, the login with its token, kept where the platform keeps secrets best. */
export type RawStore = {
  /** The text as stored, or null when there is none. */
  read: () => Promise<string | null>;
  write: (text: string) => Promise<void>;
  remove: () => Promise<void>;
  /**
   * Whether a text is stored, known at once where the platform can tell without waiting (the
   * web's storage), else false: a hint for what to fetch ahead, never the session's decision.
   */
  mayHold: () => boolean;
  /**
   * The text as stored, read at once where the platform can (the web's storage); undefined
   * where it answers only asynchronously or the read failed, for `read` to settle.
   */
  readNow: () => string | null | undefined;
};

/** The app's plain text records under keys of its own, kept where the platform keeps app data. */
export type PlainStore = {
  /** The text under `key` as stored, or null when there is none. */
  read: (key: string) => Promise<string | null>;
  write: (key: string, text: string) => Promise<void>;
  remove: (key: string) => Promise<void>;
};
