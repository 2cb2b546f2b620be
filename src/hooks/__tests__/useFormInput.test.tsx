/*
 * Checks the input filters as plain functions, then the form hook that applies them. The hook
 * keeps its values across renders, so each test reads `result.current` afresh after a change.
 */
import { act, renderHook } from '@testing-library/react-native';
import { inputFilters, useFormInput } from '../useFormInput';

describe('inputFilters', () => {
  it.each([
    ['digits', '012 345-678', '012345678'],
    ['digits', '+855 (12) ៣៤', '85512'],
    ['digits', '1.5e3', '153'],
    ['amount', '$1,234.50 USD', '$1,234.50'],
    ['amount', '-12 ៛', '12'],
    ['asTyped', ' pass word!', ' pass word!'],
  ] as const)('%s keeps of %p only %p', (filter, typed, kept) => {
    expect(inputFilters[filter](typed)).toBe(kept);
  });
});

describe('useFormInput', () => {
  // Only `phone` has a filter here: `password` and `note` show that a field without one keeps its
  // text as typed, spaces included.
  const setup = () =>
    renderHook(() =>
      useFormInput({ phone: '', password: '', note: 'x' }, { phone: inputFilters.digits }),
    );

  it('filters each field by its own rule and keeps the others', () => {
    const { result } = setup();
    act(() => result.current.handleChangeInput('phone', '012 abc 345'));
    act(() => result.current.handleChangeInput('password', ' 0 1 '));
    expect(result.current.dataInput).toEqual({ phone: '012345', password: ' 0 1 ', note: 'x' });
  });

  it('keeps every change when several arrive before the screen renders', () => {
    const { result } = setup();
    // Both calls use the handler of the same render. One that merged into the values it captured
    // would lose '07' when the password arrives.
    act(() => {
      result.current.handleChangeInput('phone', '07');
      result.current.handleChangeInput('password', 'secret');
    });
    expect(result.current.dataInput).toMatchObject({ phone: '07', password: 'secret' });
  });

  it('gives the same change handler on every render', () => {
    const { result } = setup();
    const first = result.current.handleChangeInput;
    act(() => result.current.handleChangeInput('phone', '1'));
    expect(result.current.handleChangeInput).toBe(first);
  });
});
