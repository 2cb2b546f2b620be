import { Linking } from 'react-native';

/** Opens an address outside the app (a store page, a "tel:" call); a failure is only logged. */
export async function openUrl(url: string): Promise<void> {
  try {
    await Linking.openURL(url);
  } catch (error) {
    console.warn('could not open', url, error instanceof Error ? error.message : error);
  }
}
