import type { DriverProfile } from '../../api/records';
import { readSavedLoginText, writeSavedLoginText } from '../../platform/storage';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

async function readSaved(): Promise<Record<string, unknown> | null> {
  const text = await readSavedLoginText();
  if (text === null) return null;
  const saved: unknown = JSON.parse(text);
  return isRecord(saved) ? saved : null;
}

/** The driver record of the saved login; the empty record when there is none or it is unreadable. */
export async function readSavedDriver(): Promise<DriverProfile> {
  try {
    const data = (await readSaved())?.data;
    return isRecord(data) ? (data as DriverProfile) : {};
  } catch {
    return {};
  }
}

/**
 * Puts the new photo name into the saved login; every other member, the token and the rest of
 * the driver record among them, stays as saved. Without a saved login nothing is written.
 */
export async function saveDriverImage(image: string): Promise<void> {
  try {
    const saved = await readSaved();
    if (!saved) return;
    const data = isRecord(saved.data) ? saved.data : {};
    await writeSavedLoginText(JSON.stringify({ ...saved, data: { ...data, image } }));
  } catch (error) {
    console.warn(
      'the saved login could not be updated',
      error instanceof Error ? error.message : '',
    );
  }
}
