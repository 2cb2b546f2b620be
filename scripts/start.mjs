// npm start: exports the web app (skipped when nothing changed) and runs the development
// backend, which serves it at "/". Extra arguments go to the backend (e.g. -- --test-control).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.PORT || '8080';
const url = `http://localhost:${port}`;

if (!/^\d+$/.test(port) || Number(port) < 1 || Number(port) > 65535) {
  console.error(`npm start: PORT must be a port number from 1 to 65535, not "${port}"`);
  process.exit(1);
}

/** The error code of listening where the backend will, or null when the port is free. */
function probePort() {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error) => resolve(error.code ?? 'error'));
    probe.listen(Number(port), '127.0.0.1', () => probe.close(() => resolve(null)));
  });
}

// before the build, so that a taken port is told at once
const portError = await probePort();
if (portError) {
  const why =
    portError === 'EADDRINUSE'
      ? `port ${port} is already in use (another npm start?)`
      : `port ${port} cannot be used (${portError})`;
  console.error(`npm start: ${why}; choose another with PORT, e.g. PORT=8081 npm start`);
  process.exit(1);
}
const webDir = 'dist/web';
const buildScript = path.join(root, 'scripts/build-web.mjs');

const build = spawnSync(
  process.execPath,
  [buildScript, '--api-url', url, '--report-url', url, '--out', webDir],
  { cwd: root, stdio: 'inherit' },
);
if (build.status !== 0) {
  console.error('npm start: the web build failed; see above');
  process.exit(build.status ?? 1);
}

const serverArgs = ['--import', 'tsx', 'devserver/src/main.ts', '--port', port];
if (existsSync(path.join(root, webDir, 'index.html'))) serverArgs.push('--web', webDir);
else console.log(`npm start: no web build in ${webDir}; serving the backend only`);
serverArgs.push(...process.argv.slice(2));

const server = spawn(process.execPath, serverArgs, { cwd: root, stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
