/** The text of a record member; a member that is absent or not a plain value shows as nothing. */
export function memberText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return '';
}
