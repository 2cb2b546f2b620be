import { useEffect } from 'react';

// one entry per mounted field that holds text, kept by the field itself
const holding = new Set<symbol>();

/**
 * Whether a field anywhere in the app holds text the driver typed, on the screen shown or on
 * one kept under it or in another tab: what a new start of the app would throw away.
 */
export function hasTypedText(): boolean {
  return holding.size > 0;
}

/** Counts the calling field in `hasTypedText` while `value` is not empty. */
export function useTypedText(value: string | undefined): void {
  const holds = !!value;
  useEffect(() => {
    if (!holds) return undefined;
    const self = Symbol('field');
    holding.add(self);
    return () => {
      holding.delete(self);
    };
  }, [holds]);
}
