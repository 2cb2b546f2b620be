import * as Application from 'expo-application';
import Constants from 'expo-constants';

/** The installed app's version name; the web build has none of its own and uses the app config's. */
export function getInstalledVersion(): string | null {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? null;
}
export { reloadApp } from './reloadApp';
