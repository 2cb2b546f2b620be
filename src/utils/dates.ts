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
  if (typeof value === 'string') return formatText(value, pattern);
  if (typeof value !== 'number' && !(value instanceof Date)) return '';
  return write(value, pattern);
}

function write(value: string | number | Date, pattern: string): string {
  const date = dayjs(value);
  return date.isValid() ? date.format(pattern) : '';
}

/**
 * Server dates come as texts, and a list's rows repeat a few days over and over: each row
 * mounted while the driver scrolls would read and write its date again. Kept up to a bound,
 * then started afresh.
 */
const written = new Map<string, string>();
const WRITTEN_MAX = 500;

function formatText(value: string, pattern: string): string {
  const key = `${pattern}\u0000${value}`;
  let text = written.get(key);
  if (text === undefined) {
    text = write(value.trim(), pattern);
    if (written.size >= WRITTEN_MAX) written.clear();
    written.set(key, text);
  }
  return text;
}
