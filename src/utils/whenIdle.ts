type Options = {
  /** The longest wait for an idle moment, after which the task runs all the same. */
  timeout: number;
  /** The wait where the platform tells no idle moments (some browsers). */
  otherwise: number;
};

/**
 * Runs `task` once the platform is idle: after the frame on screen and the driver's input, so
 * that work nobody waits for does not hold up a tap. Gives a function that cancels it.
 */
export function whenIdle(task: () => void, { timeout, otherwise }: Options): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => task(), { timeout });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(task, otherwise);
  return () => clearTimeout(timer);
}
