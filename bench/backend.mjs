// The development backend serving a web build, for the benchmarks that drive the app in Chromium.
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildWeb } from '../scripts/build-web.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function portIsFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/**
 * The web build of a benchmark that runs the backend on `port`: the port checked free, the
 * build's own temporary folder (Metro's cache keyed by it), and the app calling that backend.
 * Resolves with the backend's address and the build's folder.
 */
export async function buildForPort(port) {
  if (!(await portIsFree(port))) throw new Error(`port ${port} is taken; set BENCH_PORT`);
  const origin = `http://127.0.0.1:${port}`;
  const cache = path.join(root, 'bench/.work', `tmp-${port}`);
  mkdirSync(cache, { recursive: true });
  process.env.TMPDIR = cache;
  const { outDir } = await buildWeb({
    apiUrl: origin,
    reportUrl: origin,
    out: `bench/.work/web-${port}`,
    quiet: true,
  });
  return { origin, outDir };
}

/** Starts devserver on the port with the web build; resolves with the child once it listens. */
export function startBackend(port, webRoot) {
  // node itself, not npx, so that stopping it stops the server
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'devserver/src/main.ts',
      '--port',
      String(port),
      '--web',
      webRoot,
      '--quiet',
    ],
    { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`backend did not start:\n${output}`)), 30000);
    const onData = (chunk) => {
      output += chunk;
      if (output.includes('development backend on')) {
        clearTimeout(timer);
        resolve(child);
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`backend exited (${code}):\n${output}`));
    });
  });
}

export function stopBackend(child) {
  child.stdout.destroy();
  child.stderr.destroy();
  child.kill('SIGTERM');
}
