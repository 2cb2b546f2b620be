// The phone bundles (Hermes bytecode, as `expo export` writes them) of the app against those of
// the libraries baseline (bench/baselines.mjs: the same navigation, state and HTTP libraries
// with no app code) and of a blank Expo app, all exported in this run, Android and iOS.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { BLANK_APP, baselineProject, LIBRARY_APP } from './baselines.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const work = path.join(root, 'bench/.work');
const PLATFORMS = ['android', 'ios'];
// the aim for Android, where most drivers are; iOS is printed beside it
const ANDROID_AIM = 1.25;

function bundleBytes(out, platform) {
  const dir = path.join(out, '_expo/static/js', platform);
  const files = readdirSync(dir).filter((file) => /\.(hbc|js)$/.test(file));
  if (files.length === 0) throw new Error(`no ${platform} bundle in ${dir}`);
  return files.reduce((sum, file) => sum + statSync(path.join(dir, file)).size, 0);
}

function appExport(platform) {
  const out = path.join(work, `phone-app-${platform}`);
  rmSync(out, { recursive: true, force: true });
  const result = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', out], {
    cwd: root,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`the app's ${platform} export failed`);
  }
  return out;
}

mkdirSync(work, { recursive: true });
const mib = (n) => `${(n / 1024 / 1024).toFixed(2)} MiB`;
console.log('phone bundles (Hermes bytecode), exported in this run');
console.log(`  ${''.padEnd(20)} ${PLATFORMS.map((p) => p.padStart(10)).join(' ')}`);
const sizes = {};
for (const [name, make] of [
  ['blank Expo app', (platform) => baselineProject(`phone-blank-${platform}`, BLANK_APP, platform)],
  [
    'libraries baseline',
    (platform) => baselineProject(`phone-libraries-${platform}`, LIBRARY_APP, platform),
  ],
  ['Delivery', appExport],
]) {
  sizes[name] = Object.fromEntries(
    PLATFORMS.map((platform) => [platform, bundleBytes(make(platform), platform)]),
  );
  console.log(
    `  ${name.padEnd(20)} ${PLATFORMS.map((p) => mib(sizes[name][p]).padStart(10)).join(' ')}`,
  );
}
for (const platform of PLATFORMS) {
  const ratio = sizes.Delivery[platform] / sizes['libraries baseline'][platform];
  const aim = platform === 'android' ? `; aim at most ${ANDROID_AIM}x` : '';
  console.log(`${platform} bundle: ${ratio.toFixed(2)}x the libraries baseline${aim}`);
}
