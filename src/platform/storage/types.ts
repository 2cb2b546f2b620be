/** The one saved text, the login with its token, kept where the platform keeps secrets best. */
export type RawStore = {
  /** The text as stored, or null when there is none. */
  read: () => Promise<string | null>;
  write: (text: string) => Promise<void>;
  remove: () => Promise<void>;
};
