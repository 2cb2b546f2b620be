import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';

// without the plugin "Do" prints "5o" instead of "5th" and nothing fails
dayjs.extend(advancedFormat);

/**
 * Writes a server date in the phone's local time with English month names.
 * An absent or unreadable date gives the empty text rather than "Invalid Date" or today;
 * server members are untyped JSON, so anything may arrive here.
 */
export function formatDate(value: unknown, pattern: string): string {
  if (value === null || value === undefined || value === '') return '';
  if (typeof value !== 'string' && typeof value !== 'number' && !(value instanceof Date)) return '';
  const date = dayjs(typeof value === 'string' ? value.trim() : value);
  return date.isValid() ? date.format(pattern) : '';
}
