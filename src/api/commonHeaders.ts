type Headers = Record<string, string>;

// The headers every request carries, kept apart from the HTTP client: a start with a saved
// login installs the bearer token before its first screen, and setting up the client then would
// put the HTTP library's first run in front of that screen. The client takes the set when it is
// made (src/api/client.ts), and each later one as it comes.
let latest: Headers | null = null;
let install: ((headers: Headers) => void) | null = null;

/** Replaces the common header set as a whole: these headers and no others go with every request. */
export function setCommonHeaders(headers: Headers): void {
  latest = { ...headers };
  install?.(latest);
}

/** The client's way to install a set; a set given before the client was made applies at once. */
export function takeCommonHeaders(apply: (headers: Headers) => void): void {
  install = apply;
  if (latest) apply(latest);
}
