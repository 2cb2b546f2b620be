import {
  readIntakeDraftText,
  removeIntakeDraft,
  writeIntakeDraftText,
} from '../../api/intakeDraftStorage';
import type { IntakeBody } from '../../domain/records';
import { emptyIntake } from './intakeForm';

// the stored record's version: a later one that changes it brings older records up to it
const VERSION = 1;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * The stored form of `driver`, every member checked against the fresh form's kind; anything
 * odd reads as its fresh value; a text that is no form at all, another driver's, or of another
 * version, reads as none.
 */
export function parseDraft(text: string | null, driver: string): IntakeBody | null {
  if (text === null) return null;
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(stored) || stored.version !== VERSION || stored.driver !== driver) return null;
  if (!isRecord(stored.form)) return null;
  const form = stored.form;
  const fresh = emptyIntake();
  const draft = { ...fresh } as Record<string, unknown>;
  for (const [member, initial] of Object.entries(fresh)) {
    const value = form[member];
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
  return parseDraft(await readIntakeDraftText(), driver);
}

export function writeIntakeDraft(driver: string, input: IntakeBody): Promise<void> {
  return writeIntakeDraftText(JSON.stringify({ version: VERSION, driver, form: input }));
}

export { removeIntakeDraft };
