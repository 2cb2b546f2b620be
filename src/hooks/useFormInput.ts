import { useCallback, useRef, useState } from 'react';

export type InputFilter = (text: string) => string;

export const inputFilters = {
  /** Decimal digits 0 to 9 only. */
  digits: (text: string) => text.replace(/[^0-9]/g, ''),
  /** Digits, comma, point and the dollar sign: the characters of a typed amount. */
  amount: (text: string) => text.replace(/[^0-9,.$]/g, ''),
  /** Kept exactly as typed. */
  asTyped: (text: string) => text,
} satisfies Record<string, InputFilter>;

/**
 * The editable fields of a screen in one record, `dataInput`, changed through
 * `handleChangeInput(field, text)`; a field with a filter drops what it does not allow.
 */
export function useFormInput<T extends object>(
  initial: T | (() => T),
  filters: Partial<Record<keyof T, InputFilter>> = {},
) {
  const [dataInput, setDataInput] = useState<T>(initial);
  const filtersRef = useRef(filters);
  filtersRef.current = filters;
  const handleChangeInput = useCallback((field: keyof T, text: string) => {
    const filter = filtersRef.current[field] ?? inputFilters.asTyped;
    // a field cleared by the platform may arrive as nothing rather than the empty text
    const filtered = filter(text ?? '');
    setDataInput((current) => ({ ...current, [field]: filtered }));
  }, []);
  return { dataInput, setDataInput, handleChangeInput };
}
