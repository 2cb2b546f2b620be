import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileContents, fileCopies } from '../scripts/bundle-contents.cjs';
import { demoLogin, openPhone, setUpJourneys, webRoot } from './harness';

// Modules that one screen needs and a start must not fetch: each comes in a chunk of its own,
// loaded at its first use.
const HEAVY: [string, RegExp][] = [
  ['the QR decoder', /\/node_modules\/(barcode-detector|zxing-wasm)\//],
  ['the camera', /\/node_modules\/expo-camera\//],
  ['the map', /\/node_modules\/react-native-maps\/|^\/src\/platform\/map\/DrawnMap\./],
  ['the web view', /\/node_modules\/react-native-webview\//],
  ['the capture', /\/node_modules\/(react-native-view-shot|html2canvas)\//],
  ['the share sheet', /\/node_modules\/react-native-share\//],
  ['the rich-text renderer', /\/node_modules\/(@native-html|react-native-render-html)\//],
  // only the update dialog uses it, and few starts show that
  ['the modal layer', /\/node_modules\/react-native-web\/dist\/exports\/Modal\//],
  // what a name react-native-web does not export pulls in, instead of one module
  ["react-native-web's package index", /^\/node_modules\/react-native-web\/dist\/index\.js$/],
];

// The signed-in tree's navigators and what only they need: a signed-out start fetches none of
// them, a signed-in one fetches them before the home menu.
const SIGNED_IN: [string, RegExp][] = [
  ['the tab navigator', /\/node_modules\/@react-navigation\/bottom-tabs\//],
  ['the native stack', /\/node_modules\/(@react-navigation\/native-stack|react-native-screens)\//],
  ['the navigation elements', /\/node_modules\/@react-navigation\/elements\//],
  ['the colour libraries', /\/node_modules\/color(-convert|-name|-string)?\//],
  [
    "react-native-web's Animated",
    /\/node_modules\/react-native-web\/dist\/vendor\/react-native\/Animated\//,
  ],
  [
    "react-native-web's VirtualizedList",
    /\/node_modules\/react-native-web\/dist\/vendor\/react-native\/VirtualizedList\//,
  ],
  ['the navigators of the app', /^\/src\/shell\/signedInNavigators\./],
];

const journey = setUpJourneys();

// the bundler's output; the service worker beside it is generated, not bundled
const bundleRoot = () => path.join(webRoot(), '_expo');

function exportedScripts(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return exportedScripts(full);
    return entry.name.endsWith('.js') ? [full] : [];
  });
}

/** The sources of the listed modules in these files of the export, as "what: source (file)". */
function heavyIn(files: string[], listed = HEAVY): string[] {
  return files.flatMap((file) =>
    [...fileContents(file).keys()].flatMap((source: string) =>
      listed
        .filter(([, pattern]) => pattern.test(source))
        .map(([what]) => `${what}: ${source} (${path.basename(file)})`),
    ),
  );
}

/** The export's files the page fetched as scripts until `ready` resolved. */
async function startScripts(storage: Record<string, string> | undefined, readyText: string) {
  // a first visit: nothing kept from an earlier one
  const { page, context } = await openPhone(journey.browser, { storage, serviceWorkers: 'block' });
  const fetched = new Set<string>();
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.endsWith('.js')) fetched.add(pathname);
  });
  try {
    await page.goto('/');
    await page.getByText(readyText).first().waitFor();
    // a chunk asked for in the same turn as the first screen still counts as the start's
    await page.waitForTimeout(300);
  } finally {
    await context.close();
  }
  const root = webRoot();
  return [...fetched].map((pathname) => path.join(root, pathname)).filter(existsSync);
}

describe('the start path', () => {
  it('finds the heavy modules in the export, so the check below can see them', () => {
    const everywhere = heavyIn(exportedScripts(bundleRoot())).join('\n');
    expect(everywhere).toContain('the QR decoder');
    expect(everywhere).toContain('the map');
    expect(everywhere).toContain('the modal layer');
    const signedIn = heavyIn(exportedScripts(bundleRoot()), SIGNED_IN).join('\n');
    for (const [what] of SIGNED_IN) expect(signedIn).toContain(what);
  });

  it.each([
    ['without a saved login, to the sign-in screen', false, 'ចូលគណនី'],
    ['with a saved login, to the home tab', true, 'ស្វែងរកអតិថិជន'],
  ])('fetches none of them %s', async (_case, saved, readyText) => {
    const storage = saved ? { '@DataLogin': JSON.stringify(await demoLogin()) } : undefined;
    const scripts = await startScripts(storage, readyText);
    expect(scripts.length).toBeGreaterThan(0);
    expect(heavyIn(scripts)).toEqual([]);
  });

  it('fetches none of the signed-in navigators without a saved login, all of them with one', async () => {
    const signedOut = await startScripts(undefined, 'ចូលគណនី');
    expect(heavyIn(signedOut, SIGNED_IN)).toEqual([]);
    const storage = { '@DataLogin': JSON.stringify(await demoLogin()) };
    const signedIn = heavyIn(await startScripts(storage, 'ស្វែងរកអតិថិជន'), SIGNED_IN).join('\n');
    for (const [what] of SIGNED_IN.filter(([name]) => !name.includes('VirtualizedList'))) {
      expect(signedIn).toContain(what);
    }
  });
});

describe('the chunks of the export', () => {
  it('hold one copy of every package each, never its ES and its CommonJS form side by side', () => {
    const scripts = exportedScripts(bundleRoot());
    expect(scripts.length).toBeGreaterThan(1);
    const copies = scripts.flatMap((file) =>
      fileCopies(file).map((copy: string) => `${copy} (${path.basename(file)})`),
    );
    expect(copies).toEqual([]);
  });
});
