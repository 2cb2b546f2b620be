import { namesIn, ROOT_NAVIGATOR, UNPLACED_ROUTES, type RouteName } from './tree';

export type { RouteName } from './tree';

/** Each route name under its own name, taken from the navigator tree. */
export const NAV_TYPES = Object.freeze(
  Object.fromEntries(
    [...new Set([...namesIn(ROOT_NAVIGATOR), ...UNPLACED_ROUTES])].map((name) => [name, name]),
  ) as { [K in RouteName]: K },
);
