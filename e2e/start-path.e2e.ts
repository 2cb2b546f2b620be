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

/** The sources of the heavy modules in these files of the export, as "what: source (file)". */
function heavyIn(files: string[]): string[] {
  return files.flatMap((file) =>
    [...fileContents(file).keys()].flatMap((source: string) =>
      HEAVY.filter(([, pattern]) => pattern.test(source)).map(
        ([what]) => `${what}: ${source} (${path.basename(file)})`,
      ),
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
