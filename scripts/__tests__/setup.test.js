const fs = require('fs');
const os = require('os');
const path = require('path');
const { PassThrough } = require('stream');
const {
  ensureDependencies,
  installState,
  nodeSatisfies,
  npmErrorLine,
  recordPatches,
} = require('../setup.cjs');

const LOCK_PACKAGES = {
  '': { name: 'app', version: '1.0.0', dependencies: { left: '^1.0.0' } },
  'node_modules/left': {
    version: '1.0.0',
    resolved: 'http://127.0.0.1:9/left/-/left-1.0.0.tgz',
    integrity: 'sha512-left',
  },
  'node_modules/pad': {
    version: '2.1.0',
    resolved: 'http://127.0.0.1:9/pad/-/pad-2.1.0.tgz',
    integrity: 'sha512-pad',
    dev: true,
  },
  'node_modules/@esbuild/darwin-arm64': {
    version: '0.25.0',
    resolved: 'http://127.0.0.1:9/@esbuild/darwin-arm64/-/darwin-arm64-0.25.0.tgz',
    integrity: 'sha512-darwin',
    optional: true,
    os: ['darwin'],
  },
};

/** What npm records in node_modules after installing LOCK_PACKAGES on this system. */
function installedRecord(packages = LOCK_PACKAGES) {
  const installed = {};
  for (const [key, entry] of Object.entries(packages)) {
    if (key !== '' && !entry.optional) installed[key] = entry;
  }
  return installed;
}

let dirs = [];
function makeProject({ modules = true, record = installedRecord() } = {}) {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'setup-test-'));
  dirs.push(root);
  const lock = { name: 'app', lockfileVersion: 3, requires: true, packages: LOCK_PACKAGES };
  fs.writeFileSync(path.join(root, 'package-lock.json'), JSON.stringify(lock, null, 2));
  if (modules) {
    fs.mkdirSync(path.join(root, 'node_modules/left'), { recursive: true });
    fs.writeFileSync(path.join(root, 'node_modules/left/index.js'), 'module.exports = 1;\n');
    if (record) {
      fs.writeFileSync(
        path.join(root, 'node_modules/.package-lock.json'),
        JSON.stringify({ name: 'app', lockfileVersion: 3, requires: true, packages: record }),
      );
    }
  }
  return root;
}

afterEach(() => {
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
  dirs = [];
});

describe('installState', () => {
  const withoutPad = installedRecord();
  delete withoutPad['node_modules/pad'];
  it.each([
    ['missing', 'there is no node_modules', { modules: false }],
    ['stale', 'npm left no record of an install', { record: null }],
    [
      'stale',
      'a package is at another version',
      {
        record: {
          ...installedRecord(),
          'node_modules/left': { ...LOCK_PACKAGES['node_modules/left'], version: '0.9.0' },
        },
      },
    ],
    ['stale', 'the lockfile gained a package', { record: withoutPad }],
    [
      'stale',
      'the lockfile dropped a package',
      { record: { ...installedRecord(), 'node_modules/old': { version: '1.0.0' } } },
    ],
    ['current', 'all is installed but the optional package of another system', {}],
  ])('%s when %s', (expected, _case, fixture) => {
    expect(installState(makeProject(fixture))).toBe(expected);
  });

  describe('with library patches', () => {
    const patch = (root, name, text) => {
      fs.mkdirSync(path.join(root, 'patches'), { recursive: true });
      fs.writeFileSync(path.join(root, 'patches', name), text);
    };

    it.each([
      ['current', 'the install applied the patches there are now', () => {}],
      [
        'stale',
        'a patch changed after the install',
        (root) => patch(root, 'left+1.0.0.patch', 'b'),
      ],
      ['stale', 'a patch came after the install', (root) => patch(root, 'pad+2.1.0.patch', 'c')],
      [
        'stale',
        'a patch was dropped after the install',
        (root) => fs.rmSync(path.join(root, 'patches/left+1.0.0.patch')),
      ],
    ])('%s when %s', (expected, _case, change) => {
      const root = makeProject();
      patch(root, 'left+1.0.0.patch', 'a');
      recordPatches(root);
      change(root);
      expect(installState(root)).toBe(expected);
    });

    it('is stale when the modules were installed before the patches came', () => {
      const root = makeProject();
      patch(root, 'left+1.0.0.patch', 'a');
      expect(installState(root)).toBe('stale');
    });
  });

  it('trusts the content, not the times: a lockfile touched after the install is still current', () => {
    const root = makeProject();
    const old = new Date('2020-01-01T00:00:00Z');
    for (const entry of ['node_modules', 'node_modules/.package-lock.json', 'node_modules/left']) {
      fs.utimesSync(path.join(root, entry), old, old);
    }
    const now = new Date();
    fs.utimesSync(path.join(root, 'package-lock.json'), now, now);
    expect(installState(root)).toBe('current');
  });
});

describe('ensureDependencies', () => {
  // stands in for npm ci: records that it ran, then installs or fails the way npm does
  const FAKE_NPM = `
const fs = require('fs');
fs.appendFileSync('npm-calls', 'ci\\n');
fs.rmSync('node_modules', { recursive: true, force: true });
fs.mkdirSync('node_modules/left', { recursive: true });
if (process.argv[2] === 'fail') {
  process.stderr.write('npm error code E404\\n');
  process.stderr.write('npm error 404 Not Found - GET http://127.0.0.1:9/left - Not found\\n');
  process.stderr.write('npm error A complete log of this run can be found in: /tmp/x-debug-0.log\\n');
  process.exit(1);
}
const lock = JSON.parse(fs.readFileSync('package-lock.json', 'utf8'));
delete lock.packages[''];
fs.writeFileSync('node_modules/.package-lock.json', JSON.stringify(lock));
`;

  async function run(root, mode = 'ok') {
    const fake = path.join(root, 'fake-npm.js');
    fs.writeFileSync(fake, FAKE_NPM);
    const lines = [];
    const result = await ensureDependencies({
      root,
      label: 'npm test',
      npmCommand: [process.execPath, fake, mode],
      log: (line) => lines.push(line),
      errorOutput: new PassThrough(),
    });
    const calls = fs.existsSync(path.join(root, 'npm-calls'))
      ? fs.readFileSync(path.join(root, 'npm-calls'), 'utf8').split('\n').filter(Boolean).length
      : 0;
    return { result, lines, calls };
  }

  it('runs no install when node_modules matches the lockfile', async () => {
    const { result, lines, calls } = await run(makeProject());
    expect(result).toEqual({ installed: false });
    expect(lines).toEqual([]);
    expect(calls).toBe(0);
  });

  it.each([
    ['missing', { modules: false }, /no node_modules yet; installing the dependencies/],
    ['stale', { record: null }, /does not match package-lock.json and patches\/; installing/],
  ])(
    'installs when node_modules is %s, says so, and is current after',
    async (_s, fixture, line) => {
      const root = makeProject(fixture);
      const { result, lines, calls } = await run(root);
      expect(result).toEqual({ installed: true });
      expect(lines).toEqual([expect.stringMatching(line)]);
      expect(calls).toBe(1);
      expect(installState(root)).toBe('current');
      expect(fs.existsSync(path.join(root, 'node_modules.previous'))).toBe(false);
      expect((await run(root)).calls).toBe(1);
    },
  );

  it('puts the modules back after a failed install and gives npm’s reason', async () => {
    const root = makeProject({ record: null });
    fs.writeFileSync(path.join(root, 'node_modules/left/mine.txt'), 'kept');
    const { result } = await run(root, 'fail');
    expect(result.failed).toEqual([
      'npm test: the install failed: 404 Not Found - GET http://127.0.0.1:9/left - Not found (E404)',
      expect.stringMatching(/nothing was changed \(node_modules is as it was\)/),
    ]);
    expect(fs.readFileSync(path.join(root, 'node_modules/left/mine.txt'), 'utf8')).toBe('kept');
    expect(fs.existsSync(path.join(root, 'node_modules.previous'))).toBe(false);
  });

  it('leaves no half-installed node_modules when a first install fails', async () => {
    const root = makeProject({ modules: false });
    const { result } = await run(root, 'fail');
    expect(result.failed[1]).toMatch(/nothing was changed \(no node_modules was left\)/);
    expect(installState(root)).toBe('missing');
  });

  it('restores the modules a killed install had moved aside', async () => {
    const root = makeProject();
    fs.renameSync(path.join(root, 'node_modules'), path.join(root, 'node_modules.previous'));
    const { result, calls } = await run(root);
    expect(result).toEqual({ installed: false });
    expect(calls).toBe(0);
  });
});

describe('nodeSatisfies', () => {
  const RANGE = '^20.19.4 || ^22.13.0 || ^24.3.0 || >=25.0.0';
  it.each([
    ['18.20.4', false],
    ['20.19.3', false],
    ['20.19.4', true],
    ['21.7.3', false],
    ['22.12.0', false],
    ['22.13.0', true],
    ['24.3.0', true],
    ['26.1.0', true],
  ])('Node %s: %s', (version, expected) => {
    expect(nodeSatisfies(version, RANGE)).toBe(expected);
  });
});

describe('npmErrorLine', () => {
  it.each([
    [
      'a refused connection',
      [
        'npm warn EBADENGINE Unsupported engine {',
        'npm error code ECONNREFUSED',
        'npm error syscall connect',
        'npm error errno ECONNREFUSED',
        'npm error FetchError: request to http://127.0.0.1:9/dayjs failed, reason: connect ECONNREFUSED',
        'npm error     at ClientRequest.<anonymous> (minipass-fetch/lib/index.js:130:14)',
        'npm error',
        "npm error If you are behind a proxy, please make sure that the 'proxy' config is set properly.",
        'npm error A complete log of this run can be found in: /tmp/_logs/debug-0.log',
      ],
      'FetchError: request to http://127.0.0.1:9/dayjs failed, reason: connect ECONNREFUSED (ECONNREFUSED)',
    ],
    [
      'a lockfile out of step with package.json',
      [
        'npm error code EUSAGE',
        'npm error',
        'npm error `npm ci` can only install packages when your package.json and package-lock.json are in sync.',
        'npm error Missing: left-pad@1.3.0 from lock file',
      ],
      '`npm ci` can only install packages when your package.json and package-lock.json are in sync. (EUSAGE)',
    ],
    ['output that is not npm’s', ['sh: 1: npm: not found', ''], 'sh: 1: npm: not found'],
  ])('gives the message of %s', (_case, lines, expected) => {
    expect(npmErrorLine(lines.join('\n'))).toBe(expected);
  });
});
