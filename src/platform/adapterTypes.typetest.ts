import type { ShowAlert } from './alert/types';
import type { PushService } from './push/types';
import type { RawStore } from './storage/types';

// Both type checks read this file: each line is a platform form that strays from its adapter's
// type, and the check fails should one of them ever be accepted (an unused @ts-expect-error).

// @ts-expect-error the badge count is a number
void ((async (_count: string) => {}) satisfies PushService['setBadgeCount']);

// @ts-expect-error the token is a text
void ((async () => 42) satisfies PushService['getDeviceToken']);

// @ts-expect-error a form may not ask for more than callers give
void ((async (_reason: string) => false) satisfies PushService['hasPermission']);

// @ts-expect-error the title comes first and is a text
void (((_title: number) => {}) satisfies ShowAlert);

// @ts-expect-error every store answers all three calls
void ({ read: async () => null, write: async (_text: string) => {} } satisfies RawStore);
