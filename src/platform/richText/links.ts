import { openUrl } from '../linking';

const ALLOWED_SCHEMES = new Set(['https', 'tel', 'mailto']);

/**
 * Whether a link of server-written HTML may be opened: https, tel and mailto only. The scheme is
 * read the way a browser reads it, after dropping the control characters and spaces around it
 * and the tabs and line breaks inside it ("java\tscript:" is still javascript).
 */
export function isAllowedLink(href: unknown): href is string {
  if (typeof href !== 'string') return false;
  // eslint-disable-next-line no-control-regex
  const cleaned = href.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(cleaned)?.[1];
  return scheme !== undefined && ALLOWED_SCHEMES.has(scheme.toLowerCase());
}

/** The link handler of rendered HTML: anything but an allowed link does nothing. */
export function openLink(href: unknown): void {
  if (isAllowedLink(href)) void openUrl(href.trim());
}
