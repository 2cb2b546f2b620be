/**
 * Runs `scripts/start.mjs` as a real child process and checks that a bad PORT ends it with exit
 * code 1 and an explanation on stderr. One test first occupies a port itself; the others pass
 * values that can't serve as a port.
 */
const { spawn } = require('child_process');
const net = require('net');
const path = require('path');

const START = path.join(__dirname, '..', 'start.mjs');

/** Runs npm start's script and gives its exit code and error output. */
function start(env) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [START], {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk) => (stderr += chunk));
    // the checks come before the build: a run that gets past them has failed this test
    const timer = setTimeout(() => child.kill('SIGTERM'), 20000);
    child.on('error', reject);
    // `close` comes after stderr has ended, so the message is complete, which `exit` would not
    // ensure. A run killed by the timer gives code null and fails `toBe(1)`.
    child.on('close', (code) => {
      clearTimeout(timer);
      resolve({ code, stderr });
    });
  });
}

describe('npm start before it builds', () => {
  let busy;
  afterEach(() => new Promise((resolve) => (busy ? busy.close(resolve) : resolve())));

  it('names a port that is taken and how to choose another', async () => {
    busy = net.createServer();
    // Port 0 lets the system pick a free one, so the test needs no fixed port.
    await new Promise((resolve) => busy.listen(0, '127.0.0.1', resolve));
    const port = String(busy.address().port);
    const { code, stderr } = await start({ PORT: port });
    expect(code).toBe(1);
    expect(stderr.trim()).toBe(
      `npm start: port ${port} is already in use (another npm start?); choose another with PORT, e.g. PORT=8081 npm start`,
    );
  });

  it.each(['http', '0', '70000'])('refuses PORT=%s', async (port) => {
    busy = null;
    const { code, stderr } = await start({ PORT: port });
    expect(code).toBe(1);
    expect(stderr).toMatch(`PORT must be a port number from 1 to 65535, not "${port}"`);
  });
});
