import { ACCESS } from './access';
import type { Permission } from './types';

export { PERMISSIONS, type Permission } from './types';

/**
 * Checks a runtime permission and asks for it when it is not granted. Returns at once; the
 * callback answers true once the permission was found granted or the question was answered
 * (whatever the answer), and false when the state could not be read or the question failed.
 */
export function askPermission(permission: Permission, callback: (ok: boolean) => void): void {
  const access = ACCESS[permission]();
  access.check().then(
    (granted) => {
      if (granted) {
        callback(true);
        return;
      }
      access.request().then(
        () => callback(true),
        (error: unknown) => {
          console.warn('permission request failed', permission, error);
          callback(false);
        },
      );
    },
    (error: unknown) => {
      console.warn('permission state unavailable', permission, error);
      callback(false);
    },
  );
}
