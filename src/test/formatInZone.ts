import { execFileSync } from 'child_process';
import path from 'path';

/** `formatDate` of each `[value, pattern]` as a phone set to `timeZone` writes it. */
export function formatInZone(timeZone: string, cases: [string, string][]): string[] {
  const script = path.join(__dirname, 'formatInZone.child.ts');
  const output = execFileSync(
    process.execPath,
    ['--import', 'tsx', script, JSON.stringify(cases)],
    {
      env: { ...process.env, TZ: timeZone },
      encoding: 'utf8',
    },
  );
  return JSON.parse(output) as string[];
}
