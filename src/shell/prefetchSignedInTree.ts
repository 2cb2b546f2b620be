import { mayHoldSavedLogin } from '../platform/storage';
import { fetchSignedInTree } from './signedInTree';

/**
 * With a saved login the start goes on to the signed-in tree: on the web its code is asked for
 * as the app starts, beside the first screen, instead of once the session worker has read the
 * login. Only a fetch ahead: the worker still decides, and waits on the same fetch.
 */
export function prefetchSignedInTree(): void {
  if (mayHoldSavedLogin()) void fetchSignedInTree();
}
