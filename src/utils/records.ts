/**
 * The entries of a server list that are records. Servers have sent `null`, numbers and nested
 * lists inside lists of records; a screen shows the records and skips the rest instead of
 * throwing on the first odd entry. Anything but a list holds no records.
 */
export function onlyRecords<T extends object>(list: unknown): T[] {
  if (!Array.isArray(list)) return [];
  return list.filter(
    (entry): entry is T => typeof entry === 'object' && entry !== null && !Array.isArray(entry),
  );
}
