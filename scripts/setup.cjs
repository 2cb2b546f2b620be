// Runs before npm start and npm test: checks the Node version, then installs the dependencies
// from the lockfile when node_modules is missing or does not match it.
//   node scripts/setup.cjs
//   node scripts/setup.cjs --record-patches   (the install's postinstall, after patch-package)
// Only Node's own modules, and syntax old Nodes still parse, so that a bad set-up gets a message.
'use strict';

const { spawn } = require('child_process');
const { createHash } = require('crypto');
const fs = require('fs');
const path = require('path');

const ROOT = path.resolve(__dirname, '..');
// where the modules wait while npm ci runs, so that a failed install can put them back
const BACKUP = 'node_modules.previous';

function parseVersion(text) {
  const match = /^v?(\d+)(?:\.(\d+))?(?:\.(\d+))?$/.exec(String(text).trim());
  if (!match) return null;
  return [Number(match[1]), Number(match[2] || 0), Number(match[3] || 0)];
}

function compareVersions(a, b) {
  for (let i = 0; i < 3; i++) if (a[i] !== b[i]) return a[i] - b[i];
  return 0;
}

/** Whether `version` is inside `range`: alternatives joined by "||", each "^X.Y.Z" or ">=X.Y.Z". */
function nodeSatisfies(version, range) {
  const found = parseVersion(version);
  if (!found) return false;
  return String(range)
    .split('||')
    .some((alternative) => {
      const match = /^\s*(\^|>=)\s*(\S+)\s*$/.exec(alternative);
      const least = match && parseVersion(match[2]);
      if (!least) throw new Error(`unsupported Node range in package.json: ${alternative.trim()}`);
      if (compareVersions(found, least) < 0) return false;
      return match[1] === '>=' || found[0] === least[0];
    });
}

function readJson(file) {
  return JSON.parse(fs.readFileSync(file, 'utf8'));
}

const SAME = ['version', 'resolved', 'integrity', 'link'];

// the library mends in patches/ are applied by the install's postinstall, which records them here
const PATCHES = 'patches';
const PATCH_RECORD = '.applied-patches';

/** A digest of the patches as the install applies them: each file's name and content, in name order; '' for none. */
function patchesText(root) {
  const dir = path.join(root, PATCHES);
  if (!fs.existsSync(dir)) return '';
  const text = fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.patch'))
    .sort()
    .map((name) => `${name}\n${fs.readFileSync(path.join(dir, name), 'utf8')}`)
    .join('\n');
  return text ? createHash('sha256').update(text).digest('hex') : '';
}

/** Notes in node_modules which patches the install applied; run after patch-package. */
function recordPatches(root) {
  fs.writeFileSync(path.join(root, 'node_modules', PATCH_RECORD), patchesText(root));
}

function appliedPatches(modules) {
  try {
    return fs.readFileSync(path.join(modules, PATCH_RECORD), 'utf8');
  } catch {
    // an install from before the patches, or without any
    return '';
  }
}

/**
 * 'missing', 'stale' or 'current': node_modules against package-lock.json, by content.
 * npm records what it installed in node_modules/.package-lock.json; file times are no guide,
 * since checkouts and copies refresh them.
 */
function installState(root) {
  const lockPath = path.join(root, 'package-lock.json');
  if (!fs.existsSync(lockPath)) throw new Error(`no package-lock.json in ${root}`);
  const modules = path.join(root, 'node_modules');
  if (!fs.existsSync(modules)) return 'missing';
  let installed;
  try {
    installed = readJson(path.join(modules, '.package-lock.json')).packages || {};
  } catch {
    // no record (an install that did not finish, or modules copied in by hand)
    return 'stale';
  }
  const wanted = readJson(lockPath).packages || {};
  for (const key of Object.keys(wanted)) {
    if (key === '') continue;
    const entry = wanted[key];
    const have = installed[key];
    if (!have) {
      // npm leaves out optional packages built for other systems
      if (entry.optional || entry.devOptional) continue;
      return 'stale';
    }
    if (SAME.some((field) => entry[field] !== have[field])) return 'stale';
  }
  for (const key of Object.keys(installed)) if (!(key in wanted)) return 'stale';
  // a patch changed since the install: the packages are right, what is in them is not
  if (appliedPatches(modules) !== patchesText(root)) return 'stale';
  return 'current';
}

function removeTree(dir) {
  fs.rmSync(dir, { recursive: true, force: true });
}

/** The gist of npm's error output: its first message line and its error code. */
function npmErrorLine(stderr) {
  const lines = stderr.split(/\r?\n/).map((line) => line.trim());
  const errors = lines
    .filter((line) => /^npm (error|ERR!)/.test(line))
    .map((line) => line.replace(/^npm (error|ERR!)\s*/, ''));
  const codeLine = errors.find((line) => /^code \S+$/.test(line));
  const message = errors.find(
    (line) =>
      line &&
      !/^(code|syscall|errno|path|dest|signal|command|cwd)\b/.test(line) &&
      !/^(A complete log of this run|Log files were not written)/.test(line),
  );
  const code = codeLine ? codeLine.slice('code '.length) : '';
  if (message) return code ? `${message} (${code})` : message;
  const rest = lines.filter(Boolean);
  return code || rest[rest.length - 1] || '';
}

function runInstall(root, command, errorOutput) {
  return new Promise((resolve) => {
    let stderr = '';
    const child = spawn(command[0], command.slice(1), {
      cwd: root,
      stdio: ['ignore', 'inherit', 'pipe'],
    });
    const forward = (signal) => child.kill(signal);
    process.on('SIGINT', forward);
    process.on('SIGTERM', forward);
    const done = (result) => {
      process.removeListener('SIGINT', forward);
      process.removeListener('SIGTERM', forward);
      resolve(result);
    };
    child.stderr.on('data', (chunk) => {
      errorOutput.write(chunk);
      stderr = (stderr + chunk).slice(-20000);
    });
    child.on('error', (error) => done({ ok: false, line: `could not run npm: ${error.message}` }));
    child.on('close', (code, signal) => {
      if (code === 0) done({ ok: true });
      else done({ ok: false, line: npmErrorLine(stderr) || `npm stopped (${signal || code})` });
    });
  });
}

function defaultNpmCommand() {
  // the npm that runs this script, when there is one; dev packages too, whatever NODE_ENV says
  const args = ['ci', '--include=dev', '--no-audit', '--no-fund'];
  const npmCli = process.env.npm_execpath;
  if (npmCli && /npm-cli\.js$/.test(npmCli)) return [process.execPath, npmCli].concat(args);
  return ['npm'].concat(args);
}

/**
 * Installs from the lockfile unless node_modules already matches it. On a failed install the
 * modules there before are put back. Resolves to { installed } or { failed: message lines }.
 */
async function ensureDependencies(options) {
  const root = options.root;
  const label = options.label;
  const log = options.log || console.log;
  const modules = path.join(root, 'node_modules');
  const backup = path.join(root, BACKUP);

  // left by an install that was killed: modules back if there are none, else it is obsolete
  if (fs.existsSync(backup)) {
    if (fs.existsSync(modules)) removeTree(backup);
    else fs.renameSync(backup, modules);
  }

  const state = installState(root);
  if (state === 'current') return { installed: false };
  log(
    state === 'missing'
      ? `${label}: no node_modules yet; installing the dependencies from package-lock.json (npm ci)`
      : `${label}: node_modules does not match package-lock.json and patches/; installing the dependencies from them (npm ci)`,
  );
  const hadModules = state !== 'missing';
  if (hadModules) fs.renameSync(modules, backup);
  const result = await runInstall(
    root,
    options.npmCommand || defaultNpmCommand(),
    options.errorOutput || process.stderr,
  );
  if (result.ok) {
    if (hadModules) removeTree(backup);
    return { installed: true };
  }
  removeTree(modules);
  if (hadModules) fs.renameSync(backup, modules);
  return {
    failed: [
      `${label}: the install failed: ${result.line}`,
      `${label}: nothing was changed (${hadModules ? 'node_modules is as it was' : 'no node_modules was left'}); fix the cause above and run it again`,
    ],
  };
}

function nodeProblem(root, version) {
  const engines = readJson(path.join(root, 'package.json')).engines || {};
  if (!engines.node || nodeSatisfies(version, engines.node)) return null;
  return `this project needs Node ${engines.node}, and this is Node ${version}; install a newer Node and run it again`;
}

function commandLabel() {
  const event = process.env.npm_lifecycle_event;
  if (!event) return 'setup';
  return event === 'start' || event === 'test' ? `npm ${event}` : `npm run ${event}`;
}

async function main() {
  const label = commandLabel();
  try {
    const problem = nodeProblem(ROOT, process.versions.node);
    if (problem) {
      console.error(`${label}: ${problem}`);
      return 1;
    }
    const result = await ensureDependencies({ root: ROOT, label });
    if (!result.failed) return 0;
    for (const line of result.failed) console.error(line);
    return 1;
  } catch (error) {
    console.error(`${label}: ${error instanceof Error ? error.message : error}`);
    return 1;
  }
}

module.exports = { nodeSatisfies, installState, ensureDependencies, npmErrorLine, recordPatches };

if (require.main === module && process.argv[2] === '--record-patches') {
  recordPatches(ROOT);
} else if (require.main === module) {
  main().then((code) => {
    process.exitCode = code;
  });
}
