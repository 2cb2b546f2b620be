import { useEffect, useRef } from 'react';

export type SetValue<T> = Exclude<T, undefined | null | false | ''>;

/** A store member counts as set when it holds a value other than nothing, false or the empty text. */
export function isSet<T>(value: T): value is SetValue<T> {
  return value !== undefined && value !== null && value !== false && value !== '';
}

/**
 * Calls `onChange` when `value` becomes set and differs by identity from its value at the
 * previous render. The value present when the component mounts is never acted on.
 * Several calls in one component run in the order they are declared.
 */
export function useStoreChange<T>(value: T, onChange: (value: SetValue<T>) => void): void {
  // the value seen at mount counts as already handled, so an old result is never replayed
  const previous = useRef(value);
  const handler = useRef(onChange);

  // declared first so that the check below always calls the latest handler
  useEffect(() => {
    handler.current = onChange;
  });

  useEffect(() => {
    if (Object.is(previous.current, value)) return;
    previous.current = value;
    if (isSet(value)) handler.current(value);
  }, [value]);
}
