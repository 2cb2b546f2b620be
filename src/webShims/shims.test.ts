import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// Two web libraries get a react-native-web shim with only the names they use (metro.config.js).
// A library update that takes one more name would find it undefined at run time: this reads the
// names each library takes and the names its shim gives.

const root = path.resolve(__dirname, '../..');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(full);
    return entry.name.endsWith('.js') ? [readFileSync(full, 'utf8')] : [];
  });
}

function matches(texts: string[], pattern: RegExp): string[] {
  return texts.flatMap((text) => [...text.matchAll(pattern)].map((match) => match[1]));
}

const named = (text: string) =>
  text
    .split(',')
    .map((name) => name.trim().split(/\s+as\s+/)[0])
    .filter(Boolean);

describe.each([
  {
    library: '@react-native-picker/picker',
    dir: 'node_modules/@react-native-picker/picker/js',
    shim: 'src/webShims/reactNativeWebForPicker.js',
    takes: (texts: string[]) => [
      ...matches(texts, /ReactNativeWeb\.(\w+)/g),
      ...matches(texts, /import\s*\{([^}]*)\}\s*from\s*'react-native-web'/g).flatMap(named),
    ],
  },
  {
    library: '@native-html/render',
    dir: 'node_modules/@native-html/render/lib/commonjs',
    shim: 'src/webShims/reactNativeWebForHtml.js',
    takes: (texts: string[]) =>
      texts.flatMap((text) => {
        const variable = /var (\w+) = require\("react-native"\)/.exec(text)?.[1];
        return variable ? matches([text], new RegExp(`\\b${variable}\\.(\\w+)`, 'g')) : [];
      }),
  },
])('the react-native-web shim of $library', ({ dir, shim, takes }) => {
  const taken = [...new Set(takes(sources(path.join(root, dir))))];
  const given = matches([readFileSync(path.join(root, shim), 'utf8')], /\bas (\w+) \}/g);

  it('gives every name the library takes', () => {
    expect(taken.length).toBeGreaterThan(0);
    expect(taken.filter((name) => !given.includes(name))).toEqual([]);
  });
});

describe("the navigators' Animated", () => {
  // the two members the shim leaves out (metro.config.js)
  const LEFT_OUT = ['FlatList', 'SectionList'];
  const dirs = [
    'node_modules/@react-navigation/bottom-tabs/lib/module',
    'node_modules/@react-navigation/native-stack/lib/module',
    'node_modules/@react-navigation/elements/lib/module',
    'node_modules/@react-navigation/native/lib/module',
    'node_modules/@react-navigation/core/lib/module',
    'node_modules/react-native-screens/lib/module',
  ];
  const taken = [
    ...new Set(
      matches(
        dirs.flatMap((dir) => sources(path.join(root, dir))),
        /\bAnimated\.(\w+)/g,
      ),
    ),
  ];

  it('gives every member the navigators take: none takes the lists it leaves out', () => {
    expect(taken).toEqual(expect.arrayContaining(['View', 'Text', 'Value']));
    expect(taken.filter((name) => LEFT_OUT.includes(name))).toEqual([]);
  });

  it('leaves out only the lists', () => {
    const shim = readFileSync(path.join(root, 'src/webShims/animatedForNavigators.js'), 'utf8');
    const animated = readFileSync(
      path.join(
        root,
        'node_modules/react-native-web/dist/vendor/react-native/Animated/Animated.js',
      ),
      'utf8',
    );
    const given = matches([shim], /^import (\w+) from '[^']*\/Animated\/components\//gm);
    const whole = matches([animated], /^import (\w+) from '\.\/components\//gm);
    expect(whole.filter((name) => !given.includes(name))).toEqual(LEFT_OUT);
  });
});
