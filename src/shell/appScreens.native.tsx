import { SCREENS, type ScreenMap } from './screens';

/** The screen under each route. A phone's bundle holds every screen, so all come at once. */
export const APP_SCREENS: ScreenMap = SCREENS;

/** Fetches the screens that do not come with the start; nothing to fetch on a phone. */
export function preloadScreens(): void {}
