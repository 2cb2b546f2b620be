/** The signed-in tree. A phone's bundle holds its navigators. */
export { CoreNavigator } from './signedInNavigators';

/** Fetches the signed-in tree's navigators; nothing to fetch on a phone. */
export function fetchSignedInTree(): void {}
