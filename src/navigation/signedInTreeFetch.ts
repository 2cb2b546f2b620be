/**
 * How the signed-in tree's code is fetched, for the session worker to wait on before it shows
 * the tree. The navigator's composition, above the workers, names the way when it loads; until
 * then there is nothing to wait for.
 */
let fetcher: () => Promise<void> | void = () => undefined;

export function setSignedInTreeFetcher(fetch: () => Promise<void> | void): void {
  fetcher = fetch;
}

export function fetchSignedInTree(): Promise<void> | void {
  return fetcher();
}
