// npm run bench: every bench/*.bench.mjs with node, every *.bench.ts with tsx, and the
// *.bench.tsx files under Jest (they print their own figures). Not part of npm test.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const benchDir = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(benchDir, '..');
const HELP = `npm run bench [-- NAME...]: runs every benchmark, or those whose file names hold a NAME.

Settings, from the environment:
  BENCH_PORT        the port of the development backend that the browser benchmarks start
                    (each takes its own default: 18640 for the delivery loop, 18650 for the
                    memory walk, 18660 and the next one for the slow-connection start, 18670
                    for the long policy, 18680 for tap to busy shown); one that is taken stops
                    the benchmark with a message
  BENCH_CPU         the CPU slow-downs the start-up, tap and list scroll figures are measured
                    at (1,4)
  BENCH_SCROLLS     scrolls of the long list to its end per CPU rate, with their median (3)
  BENCH_MIN_LOADS   fewest and most cold loads per build, start (signed out, and with a saved
                    login to the home menu) and CPU rate (15, 61)
  BENCH_MAX_LOADS
  BENCH_SLOW_RUNS   cold and repeat starts per build on the slow connection (3)
  BENCH_ROUNDS      rounds of the delivery loop (30)
  BENCH_TAPS        taps measured per CPU rate for tap to busy shown (20)
  BENCH_WALKS       walks of every screen for the memory figures (20), counted from walk
  BENCH_FROM_WALK   BENCH_FROM_WALK (3)
  BENCH_WORDS       the lengths of the long policy, in words (40000,400000)
  CHROMIUM_PATH     the browser, when it is not chromium on PATH`;

const only = process.argv.slice(2);
if (only.includes('--help') || only.includes('-h')) {
  console.log(HELP);
  process.exit(0);
}
const files = readdirSync(benchDir)
  .filter((f) => /\.bench\.(mjs|ts|tsx)$/.test(f))
  .filter((f) => only.length === 0 || only.some((name) => f.includes(name)))
  .sort();

function run(label, command, args) {
  console.log(`\n=== ${label}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  return result.status === 0;
}

const failed = [];
for (const file of files.filter((f) => f.endsWith('.bench.mjs'))) {
  if (!run(file, process.execPath, [path.join('bench', file)])) failed.push(file);
}
for (const file of files.filter((f) => f.endsWith('.bench.ts'))) {
  if (!run(file, 'npx', ['tsx', path.join('bench', file)])) failed.push(file);
}
const jestFiles = files.filter((f) => f.endsWith('.bench.tsx'));
if (jestFiles.length) {
  const args = [
    'jest',
    '-c',
    'bench/jest.config.js',
    ...jestFiles.map((f) => path.join('bench', f)),
  ];
  if (!run(jestFiles.join(', '), 'npx', args)) failed.push(...jestFiles);
}

if (failed.length) {
  console.error(`\nbenchmarks that failed: ${failed.join(', ')}`);
  process.exit(1);
}
