const { spawnSync } = require('child_process');
const path = require('path');
const { folderGraph, LAYERS, upwardArrows } = require('../layers.cjs');

const ROOT = path.join(__dirname, '..', '..');
const ESLINT = path.join(ROOT, 'node_modules', 'eslint', 'bin', 'eslint.js');

function lint(file, text) {
  const run = spawnSync(process.execPath, [ESLINT, '--stdin', '--stdin-filename', file], {
    cwd: ROOT,
    input: text,
    encoding: 'utf8',
  });
  return { status: run.status, output: run.stdout + run.stderr };
}

describe('the folder layers of src', () => {
  it('have no import running from a lower folder to a higher one', () => {
    const { arrows, unresolved } = folderGraph(path.join(ROOT, 'src'));
    expect(unresolved).toEqual([]);
    expect(
      upwardArrows(arrows).map(({ from, to, example }) => `${from} -> ${to}: ${example}`),
    ).toEqual([]);
    // the graph is read at all: the screens reach the folders below them
    expect(arrows).toContainEqual(expect.objectContaining({ from: 'screens', to: 'components' }));
  });

  it('place every folder of src', () => {
    const { arrows } = folderGraph(path.join(ROOT, 'src'));
    const folders = new Set(arrows.flatMap(({ from, to }) => [from, to]));
    for (const folder of folders) expect([...LAYERS, '(root)']).toContain(folder);
  });

  it.each([
    ['src/utils/probe.ts', "import { PayScreen } from '../screens/delivery/PayScreen';"],
    ['src/platform/alert/probe.ts', "import { Button } from '../../components/Button';"],
    ['src/domain/probe.ts', "import { colors } from '../ui/colors';"],
    [
      'src/components/probe.ts',
      "import { NavigationService } from '../navigation/NavigationService';",
    ],
    ['src/navigation/probe.ts', "import { PayScreen } from '../screens/delivery/PayScreen';"],
    ['src/api/probe.ts', "import { fetchSignedInTree } from '../shell/signedInTree';"],
    ['src/screens/probe.ts', "import { SCREENS } from '../shell/screens';"],
    ['src/store/probe.ts', "import { useSend } from '../hooks/useSend';"],
  ])(
    'are kept by the lint check: %s may not import upwards',
    (file, line) => {
      const { status, output } = lint(file, `${line}\nexport const probe = 1;\n`);
      expect(status).toBe(1);
      expect(output).toContain('import/no-restricted-paths');
    },
    60000,
  );

  it('let a folder import from below it', () => {
    const { status, output } = lint(
      'src/screens/probe.ts',
      "import { memberText } from '../domain/memberText';\nexport const probe = memberText;\n",
    );
    expect(output).toBe('');
    expect(status).toBe(0);
  }, 60000);
});
