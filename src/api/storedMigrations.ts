/**
 * Stored lists carry the version they were written in: `{ version, entries }`. The first stored
 * outbox said `format: 1` instead. A migration brings every entry of the version before `to` to
 * version `to`, entry by entry, so one odd entry never costs the others.
 */
export type Migration = { to: number; entry: (value: unknown) => unknown };

function versionOf(stored: Record<string, unknown>): number | null {
  const version = stored.version ?? stored.format;
  return typeof version === 'number' && Number.isInteger(version) && version >= 1 ? version : null;
}

/**
 * The entries of a stored text brought to the newest version that `migrations` lead to; null
 * when the text is not such a list, or was written by a newer version of the app than this one.
 */
export function migrate(text: string, migrations: readonly Migration[]): unknown[] | null {
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return null;
  }
  if (stored === null || typeof stored !== 'object' || Array.isArray(stored)) return null;
  const version = versionOf(stored as Record<string, unknown>);
  const { entries } = stored as { entries?: unknown };
  if (version === null || !Array.isArray(entries)) return null;
  const newest = migrations.reduce((top, step) => Math.max(top, step.to), 1);
  if (version > newest) return null;
  return migrations
    .filter((step) => step.to > version)
    .sort((a, b) => a.to - b.to)
    .reduce<unknown[]>((list, step) => list.map(step.entry), entries);
}
