/**
 * Scheme and authority of an absolute address, lower-cased, or null for anything else. Read
 * with a pattern: the phone's URL class does not implement `origin`.
 */
export function originOf(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*:\/\/[^/?#\\]*)/i.exec(url);
  return match ? match[1].toLowerCase() : null;
}

/** Whether `url` lies on exactly this origin; a user part or a longer host name is another one. */
export function isOnOrigin(url: string, allowedOrigin: string): boolean {
  const origin = originOf(url);
  return origin !== null && origin === originOf(allowedOrigin);
}
