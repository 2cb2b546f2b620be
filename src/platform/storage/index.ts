import { rawStore } from './rawStore';

/** The saved login's text as stored, or null when there is none. */
export function readSavedLoginText(): Promise<string | null> {
  return rawStore.read();
}

export function writeSavedLoginText(text: string): Promise<void> {
  return rawStore.write(text);
}

/** Whether a saved login may exist, known without waiting: a hint for what to fetch ahead. */
export function mayHoldSavedLogin(): boolean {
  return rawStore.mayHold();
}

/** The saved login's text read without waiting, or undefined where the platform cannot. */
export function readSavedLoginTextNow(): string | null | undefined {
  return rawStore.readNow();
}

export function removeSavedLogin(): Promise<void> {
  return rawStore.remove();
}

/** Plain text records of the app under keys of its own: never the login, which holds the token. */
export { plainStore } from './plainStore';
