const { existsSync, readFileSync } = require('node:fs');
const path = require('node:path');
const semver = require('semver');

// What the README tells a newcomer is checked here, so that a moved file or a new dependency
// that wants another Node does not leave it wrong.

const root = path.resolve(__dirname, '../..');
const readme = readFileSync(path.join(root, 'README.md'), 'utf8');
const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
const lock = JSON.parse(readFileSync(path.join(root, 'package-lock.json'), 'utf8'));

const TOP_FOLDERS = ['src', 'devserver', 'e2e', 'bench', 'scripts', 'public'];

/** The project paths the README names in backticks; "…" ends a path at its folder. */
function namedPaths() {
  const quoted = [...readme.matchAll(/`([^`\s]+)`/g)].map((match) => match[1]);
  return [
    ...new Set(
      quoted
        .map((text) => text.replace(/\/?…$/, ''))
        .filter((text) => TOP_FOLDERS.some((top) => text === top || text.startsWith(`${top}/`))),
    ),
  ];
}

const exists = (named) =>
  ['', '.ts', '.tsx'].some((ending) => existsSync(path.join(root, `${named}${ending}`)));

describe('the README', () => {
  it('names only paths that exist', () => {
    const paths = namedPaths();
    expect(paths).toEqual(expect.arrayContaining(['src/store/rootSaga.ts', 'src/api/session.ts']));
    expect(paths.filter((named) => !exists(named))).toEqual([]);
  });

  it('promises the Node versions that package.json accepts', () => {
    const lowest = pkg.engines.node
      .split('||')
      .map((range) => semver.minVersion(range.trim()).version.replace(/\.0$/, ''));
    const sentence = /Needs Node ([^.]*(?:\.\d[^.]*)*)\./.exec(readme)?.[1] ?? '';
    const named = sentence.match(/\d+\.\d+(\.\d+)?/g) ?? [];
    // the newest line starts at its first release: "or newer" names it
    expect(named).toEqual(lowest.filter((version) => !/^\d+\.0$/.test(version)));
    expect(sentence).toContain('or newer');
  });

  it('promises no Node that an installed package refuses, so that npm ci installs without a warning', () => {
    const refusing = Object.entries(lock.packages)
      .filter(([, entry]) => typeof entry.engines?.node === 'string')
      .filter(([, entry]) => !semver.subset(pkg.engines.node, entry.engines.node))
      .map(([name, entry]) => `${name}@${entry.version} wants Node ${entry.engines.node}`);
    expect(refusing).toEqual([]);
  });
});
