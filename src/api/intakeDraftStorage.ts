import { plainStore } from '../platform/storage';

// One key for whoever is signed in: a sign-out removes it without knowing whose form it holds.
const KEY = '@IntakeDraft';

/** The stored text of the intake form being typed, or null when there is none. */
export function readIntakeDraftText(): Promise<string | null> {
  return plainStore.read(KEY);
}

export function writeIntakeDraftText(text: string): Promise<void> {
  return plainStore.write(KEY, text);
}

/** Forgets the typed form: it was sent, emptied, or its driver signed out. */
export function removeIntakeDraft(): Promise<void> {
  return plainStore.remove(KEY);
}
