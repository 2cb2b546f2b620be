import { Platform } from 'react-native';
import { unwrapResponse } from './api/client';
import { isSending } from './api/familyRequest';
import { siteDescriptionForVersionCheck } from './api/siteDescription';
import { hasTypedText } from './components/typedText';
import type { SiteDescriptionRecord } from './domain/records';
import { ANDROID_PACKAGE_NAME, IOS_APP_ID } from './api/settings';
import { NAV_TYPES } from './navigation/NAV_TYPES';
import { NavigationService, navigationRef } from './navigation/NavigationService';
import { ROOT_NAVIGATOR, screenNamesIn } from './navigation/tree';
import type { BareRoute } from './navigation/types';
import { showAlert } from './platform/alert';
import { getInstalledVersion, reloadApp } from './platform/appVersion';
import { openUrl } from './platform/linking';
import { onNewVersion, takeNewVersion } from './platform/offline';
import { askPermission, PERMISSIONS } from './platform/permissions';
import * as push from './platform/push';
import { userUpdateNotificationToken } from './store/actions';
import type { AppDispatch, AppStore } from './store';
import { selectSignedIn } from './api/sessionState';
import { onlyRecords } from './utils/records';
import { whenIdle } from './utils/whenIdle';

const APP_STORE_URL = 'https://apps.apple.com';
const PLAY_STORE_URL = 'https://play.google.com';

// the longest beginning that reads as a decimal number: "1.2.3" is 1.2, "1.10" is 1.1
const LEADING_DECIMAL = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)/;

/** A version name read as a decimal number, or null when it does not begin with one. */
export function versionNumber(version: unknown): number | null {
  if (typeof version !== 'string' && typeof version !== 'number') return null;
  const match = LEADING_DECIMAL.exec(String(version));
  return match ? Number(match[0]) : null;
}

/** Whether the server's version is newer than the installed one; unreadable versions never are. */
export function isNewerVersion(server: unknown, installed: unknown): boolean {
  const serverNumber = versionNumber(server);
  const installedNumber = versionNumber(installed);
  return serverNumber !== null && installedNumber !== null && serverNumber > installedNumber;
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Asks the server for the newest version; calls `onNewer` only when it is newer than this one. */
export async function getAppVersion(onNewer: () => void): Promise<void> {
  try {
    const response = await siteDescriptionForVersionCheck();
    const [first] = onlyRecords<SiteDescriptionRecord>(unwrapResponse(response));
    if (!first) {
      console.log('version check: the site description holds no record');
      return;
    }
    if (isNewerVersion(first.appDriverVersion, getInstalledVersion())) onNewer();
  } catch (error) {
    console.log('version check failed', failureText(error));
  }
}

/** Opens the app's page in the store of this phone. */
export function handleUpdateVersion(): void {
  if (Platform.OS === 'ios') void openUrl(`${APP_STORE_URL}/app/id${IOS_APP_ID}`);
  else if (Platform.OS === 'android')
    void openUrl(`${PLAY_STORE_URL}/store/apps/details?id=${ANDROID_PACKAGE_NAME}`);
  // a browser has no store page: loading the page again brings the newer version
  else if (Platform.OS === 'web') reloadApp();
}

function notificationHandle(_notification?: push.PushNotification | null): void {
  push.setBadgeCount(0).catch((error: unknown) => console.log('badge', failureText(error)));
}

type DutyStore = Pick<AppStore, 'dispatch' | 'getState'>;

/** A driver is signed in and the signed-in tree, which the reset after a sign-in brings, shows. */
function signedInTreeShown(store: DutyStore): boolean {
  if (!selectSignedIn(store.getState())) return false;
  const root = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  return root?.routes[root.index]?.name === NAV_TYPES.CORE;
}

/**
 * Opens the route once the driver is signed in and the signed-in tree is shown: at launch the
 * session is still being examined, and a driver without one must not get past the sign-in screen.
 */
function openWhenSignedIn(store: DutyStore, route: BareRoute): void {
  if (signedInTreeShown(store)) {
    NavigationService.navigate(route);
    return;
  }
  const stop = navigationRef.addListener('state', () => {
    if (!signedInTreeShown(store)) return;
    stop();
    NavigationService.navigate(route);
  });
}

/** Installs the notification listeners and handles the notification that launched the app. */
function createNotificationListeners(store: DutyStore): push.Unsubscribe {
  const offReceived = push.onNotificationReceived(notificationHandle);
  const offOpened = push.onNotificationOpened(notificationHandle);
  push
    .getLaunchNotification()
    .then((notification) => {
      if (!notification) return;
      // the report list is where an order-history message leads
      if (notification.data?.type === 'order_history') openWhenSignedIn(store, NAV_TYPES.SHOP);
      notificationHandle(notification);
    })
    .catch((error: unknown) => console.log('launch notification', failureText(error)));
  return () => {
    offReceived();
    offOpened();
  };
}

async function getToken(dispatch: AppDispatch): Promise<void> {
  try {
    if (!(await push.hasPermission())) await push.requestPermission();
  } catch (error) {
    console.warn('notification permission', failureText(error));
    return;
  }
  // on iOS fetching the token is what registers the device for remote notifications
  let token: string;
  try {
    token = await push.getDeviceToken();
  } catch (error) {
    showAlert(`error ${failureText(error)}`);
    return;
  }
  if (token) dispatch(userUpdateNotificationToken({ token }));
}

/** Push registration: once permitted, the device token goes to the backend through the store. */
export function checkPermission(dispatch: AppDispatch): Promise<void> {
  return push.hasPermission().then(
    (permitted) =>
      permitted
        ? getToken(dispatch)
        : push.requestPermission().then(
            () => getToken(dispatch),
            () => undefined,
          ),
    (error: unknown) => console.log('notification permission state', failureText(error)),
  );
}

// the version check's latest start, should no screen past the loading one ever be shown
const FIRST_SCREEN_WAIT_MS = 3000;
// and the longest it then waits for an idle moment
const VERSION_CHECK_IDLE_WAIT_MS = 2000;

function pastLoading(): boolean {
  const root = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  const name = root?.routes[root.index]?.name;
  return name !== undefined && name !== NAV_TYPES.LOADING;
}

/**
 * Runs `task` in a task of its own once the first screen past the loading one is committed, or
 * after FIRST_SCREEN_WAIT_MS. The version check's request, and the first run of the HTTP
 * client's code with it, then come after the driver's first field instead of before it: the
 * first screen needs neither. Gives a function that cancels it.
 */
function afterFirstScreen(task: () => void): () => void {
  let settled = false;
  let cancelTask = () => {};
  const stop = navigationRef.addListener('state', () => {
    if (pastLoading()) run();
  });
  function run() {
    if (settled) return;
    settled = true;
    stop();
    clearTimeout(timer);
    // once the page is idle after the screen: its own work and a first tap come first
    cancelTask = whenIdle(task, { timeout: VERSION_CHECK_IDLE_WAIT_MS, otherwise: 0 });
  }
  const timer = setTimeout(run, FIRST_SCREEN_WAIT_MS);
  if (pastLoading()) run();
  return () => {
    settled = true;
    stop();
    clearTimeout(timer);
    cancelTask();
  };
}

// where a driver rests between tasks: a new start there shows the same screen again
const RESTING_ROUTES: ReadonlySet<string> = new Set([NAV_TYPES.MAIN_HOME, NAV_TYPES.LOGIN]);

/** Whether a new start of the app would lose nothing the driver did: no text typed, no send cut off. */
function atRest(route: string | undefined): boolean {
  return route !== undefined && RESTING_ROUTES.has(route) && !hasTypedText() && !isSending();
}

/**
 * Takes a new version of the app that waits, where the platform brings one while the app runs
 * (a browser's page left open), only at a moment that loses nothing: at the start, while the
 * first screen past the loading one is still the one shown, and at each return to the home
 * menu (or the sign-in screen) after that; never with text typed or a send under way. Gives a
 * function that stops it.
 */
export function takeNewVersionAtRest(): () => void {
  // a navigator stands for its screen for a moment as it first shows
  const screens = new Set(screenNamesIn(ROOT_NAVIGATOR));
  let shown: string | undefined;
  let starting = true;
  const offer = () => {
    if (atRest(shown)) takeNewVersion();
  };
  const stopWatching = navigationRef.addListener('state', () => {
    const route = navigationRef.getCurrentRoute()?.name;
    if (route === undefined || route === shown || !screens.has(route)) return;
    const before = shown;
    shown = route;
    if (route === NAV_TYPES.LOADING) return;
    // the driver has moved on from the first screen
    if (before !== undefined && before !== NAV_TYPES.LOADING) starting = false;
    offer();
  });
  const stopListening = onNewVersion(() => {
    if (starting) offer();
  });
  return () => {
    stopWatching();
    stopListening();
  };
}

/** The app's whole-run duties, started once when the root is first shown. */
export function startAppDuties(store: DutyStore, onNewerVersion: () => void): () => void {
  askPermission(PERMISSIONS.LOCATION, (ok) => console.log('location permission', ok));
  notificationHandle();
  const cancelVersionCheck = afterFirstScreen(() => void getAppVersion(onNewerVersion));
  const removeListeners = createNotificationListeners(store);
  void checkPermission(store.dispatch);
  const stopNewVersions = takeNewVersionAtRest();
  return () => {
    cancelVersionCheck();
    removeListeners();
    stopNewVersions();
  };
}
