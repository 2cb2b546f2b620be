/*
 * Checks which values `isSet` lets through and when `useStoreChange` passes a value to its
 * handler. The cases mount the hook, feed it one value per render and read the calls recorded so
 * far. `rerender` flushes effects before it returns, so the calls can be checked straight after
 * it.
 */
import { renderHook } from '@testing-library/react-native';
import { isSet, useStoreChange } from '../useStoreChange';

type Props<T> = { value: T };

/**
 * One mock serves all renders, so its calls add up. Callers name `T` where the initial value alone
 * would infer too narrow a type for later ones.
 */
function watch<T>(initial: T) {
  const onChange = jest.fn();
  const hook = renderHook(({ value }: Props<T>) => useStoreChange(value, onChange), {
    initialProps: { value: initial },
  });
  const show = (value: T) => hook.rerender({ value });
  return { onChange, show };
}

describe('isSet', () => {
  // The comparison is strict, not by truthiness: 0 and '0' are set, and so is an empty list.
  it.each([
    [undefined, false],
    [null, false],
    [false, false],
    ['', false],
    [true, true],
    [0, true],
    ['0', true],
    [[], true],
    [{}, true],
  ])('%p counts as set: %p', (value, expected) => {
    expect(isSet(value)).toBe(expected);
  });
});

describe('useStoreChange', () => {
  it('ignores the value present at mount, however often the screen renders again', () => {
    const failure = { data: { message: 'user_not_match' } };
    const { onChange, show } = watch<object | undefined>(failure);
    show(failure);
    show(failure);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('acts on each new record, also when its content equals the one before', () => {
    const { onChange, show } = watch<object | undefined>(undefined);
    const first = { data: { message: 'user_not_match' } };
    const second = { data: { message: 'user_not_match' } };
    show(first);
    show(first);
    show(second);
    expect(onChange.mock.calls).toEqual([[first], [second]]);
    // `toEqual` compares content only and would also pass had `first` come twice; identity tells
    // the two apart.
    expect(onChange.mock.calls[1][0]).toBe(second);
  });

  it.each([[undefined], [null], [false], ['']])(
    'does nothing when the member becomes %p',
    (empty) => {
      // Starts from a set value, so that each empty one is a real change.
      const { onChange, show } = watch<unknown>([{ id: 1 }]);
      show(empty);
      expect(onChange).not.toHaveBeenCalled();
    },
  );

  it('acts again when a flag reset to false becomes true again', () => {
    const { onChange, show } = watch<boolean | undefined>(undefined);
    show(true);
    // Not reported, yet remembered as the previous value; without it the next `true` would be no
    // change.
    show(false);
    show(true);
    expect(onChange).toHaveBeenCalledTimes(2);
  });

  it('calls the handler of the latest render', () => {
    const calls: string[] = [];
    const { rerender } = renderHook(
      ({ value, label }: { value: number | undefined; label: string }) =>
        useStoreChange(value, () => calls.push(label)),
      { initialProps: { value: undefined as number | undefined, label: 'first' } },
    );
    rerender({ value: undefined, label: 'second' });
    rerender({ value: 1, label: 'third' });
    expect(calls).toEqual(['third']);
  });

  it('handles two members that change together in the order they are declared', () => {
    const calls: string[] = [];
    const { rerender } = renderHook(
      ({ error, data }: { error?: object; data?: object }) => {
        useStoreChange(error, () => calls.push('error'));
        useStoreChange(data, () => calls.push('data'));
      },
      { initialProps: {} as { error?: object; data?: object } },
    );
    rerender({ error: {}, data: [] });
    // Fresh literals are new identities, so both members count as changed again.
    rerender({ error: {}, data: [] });
    expect(calls).toEqual(['error', 'data', 'error', 'data']);
  });
});
