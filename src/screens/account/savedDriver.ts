import { readSavedLogin, writeSavedLogin } from '../../api/savedLogin';
import type { DriverProfile } from '../../domain/records';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// the login answer is the server's: a name or phone that is no text would break the screen
const shownText = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : Number.isFinite(value) ? String(value) : undefined;

/**
 * The name, phone and photo name of the saved login's driver record, each only when it is a text
 * (a number for the name and phone); the empty record when there is none or it is unreadable.
 */
export async function readSavedDriver(): Promise<DriverProfile> {
  try {
    const data: unknown = (await readSavedLogin())?.data;
    if (!isRecord(data)) return {};
    const driver: DriverProfile = {};
    const name = shownText(data.name);
    const phone = shownText(data.phone);
    if (name !== undefined) driver.name = name;
    if (phone !== undefined) driver.phone = phone;
    if (typeof data.image === 'string') driver.image = data.image;
    return driver;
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
    const saved = await readSavedLogin();
    if (!saved) return;
    const data = isRecord(saved.data) ? saved.data : {};
    await writeSavedLogin({ ...saved, data: { ...data, image } });
  } catch (error) {
    console.warn(
      'the saved login could not be updated',
      error instanceof Error ? error.message : '',
    );
  }
}
