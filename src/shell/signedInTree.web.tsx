import { chunk, laterComponent } from './laterComponent';

// The tabs and the native stacks come in a chunk of their own: a signed-out start never
// fetches nor runs them.
const navigators = chunk(() =>
  import('./signedInNavigators').then((module) => module.CoreNavigator),
);

/**
 * Fetches the signed-in tree's navigators, for the session worker to wait on before it shows
 * the tree. Resolves even when they do not arrive: the tree then says so and fetches again.
 */
export function fetchSignedInTree(): Promise<void> {
  return navigators.load().then(
    () => undefined,
    (error: unknown) => console.log('signed-in navigators not fetched', error),
  );
}

/** The signed-in tree, once its chunk is here. */
export const CoreNavigator = laterComponent('CORE', navigators, (tree) => tree);
