import type { IntakeBody } from '../../domain/records';
import { plainStore } from '../../platform/storage';
import { emptyIntake } from './intakeForm';

/** Where a driver's typed intake waits across a restart of the app until it is sent or cleared. */
export function draftKey(driver: string): string {
  return `@IntakeDraft:${encodeURIComponent(driver)}`;
}

/**
 * The stored form, every member checked against the fresh form's kind; anything odd reads as
 * its fresh value, and a text that is no form at all as none.
 */
export function parseDraft(text: string | null): IntakeBody | null {
  if (text === null) return null;
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return null;
  }
  if (stored === null || typeof stored !== 'object' || Array.isArray(stored)) return null;
  const fresh = emptyIntake();
  const draft = { ...fresh } as Record<string, unknown>;
  for (const [member, initial] of Object.entries(fresh)) {
    const value = (stored as Record<string, unknown>)[member];
    if (member === 'seller_id') {
      if (value === false || typeof value === 'number' || typeof value === 'string') {
        draft[member] = value;
      }
    } else if (typeof value === typeof initial) {
      draft[member] = value;
    }
  }
  return draft as IntakeBody;
}

export async function readIntakeDraft(driver: string): Promise<IntakeBody | null> {
  return parseDraft(await plainStore.read(draftKey(driver)));
}

export function writeIntakeDraft(driver: string, input: IntakeBody): Promise<void> {
  return plainStore.write(draftKey(driver), JSON.stringify(input));
}
