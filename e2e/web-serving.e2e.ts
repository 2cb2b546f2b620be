/*
 * Compares how the exported web app travels over HTTP with what it should: compression, cache
 * lifetimes, revalidation, font choice, icons and manifest. One test watches a real page load,
 * while others fetch files directly. The export's directory is also walked and each file's cache
 * header from the running server is held against the rule that `_headers` gives for the same
 * address, so the two sources cannot drift apart unnoticed.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { baseUrl, setUpJourneys, webRoot } from './harness';

const journey = setUpJourneys();

/** The export's files as the addresses a browser asks for, build notes and copies left out. */
function exportedAddresses(dir = webRoot(), prefix = ''): string[] {
  // The address grows with the directory: `fonts` under the root gives the prefix /fonts, and a
  // file in it becomes /fonts/Siemreap.woff2.
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const address = `${prefix}/${entry.name}`;
    if (entry.isDirectory()) return exportedAddresses(path.join(dir, entry.name), address);
    // Applies to files only, since directories were entered above whatever their name. It drops
    // dotfiles, `_headers` itself, compressed copies such as index.html.br, and source maps.
    if (/^\.|^_headers$|\.(br|gz|map)$/.test(entry.name)) return [];
    return [address];
  });
}

/** What the export's `_headers` tells a production host to send for one address. */
function hostCacheControl(address: string): string[] {
  const text = readFileSync(path.join(webRoot(), '_headers'), 'utf8');
  const values: string[] = [];
  let matches = false;
  for (const line of text.split('\n')) {
    // An unindented line is a path pattern that governs the indented header lines below it, up to
    // the next pattern. Blank lines change nothing.
    if (!/^\s/.test(line) && line.trim()) {
      const pattern = new RegExp(`^${line.trim().replace(/[.]/g, '\\.').replace(/\*/g, '.*')}$`);
      matches = pattern.test(address);
    } else if (matches && /^\s+Cache-Control:/i.test(line)) {
      values.push(line.split(':')[1].trim());
    }
  }
  // Holds one value for each matching rule, so overlapping patterns give several and an uncovered
  // address gives none.
  return values;
}

describe('the web app over the wire', () => {
  it('comes compressed, bundles kept for a year, the page asked about again and answered 304 while unchanged', async () => {
    const { page } = await journey.openPhone();
    const answers: { url: string; encoding?: string; cache?: string; type: string }[] = [];
    page.on('response', (response) => {
      const url = new URL(response.url());
      // Answers from other origins and the backend's own calls under /app/ are not files of the
      // export.
      if (url.origin !== baseUrl() || url.pathname.startsWith('/app/')) return;
      const headers = response.headers();
      answers.push({
        url: url.pathname,
        encoding: headers['content-encoding'],
        cache: headers['cache-control'],
        type: response.request().resourceType(),
      });
    });
    // Listening starts before the navigation, or the font's answer could pass unseen.
    const font = page.waitForResponse((response) => response.request().resourceType() === 'font');
    await page.goto('/');
    await page.getByPlaceholder('លេខទូរស័ព្ទ').waitFor();
    // the font in the browsers' smallest form, not the phones' TTF, once Khmer text is drawn
    expect(new URL((await font).url()).pathname).toBe('/fonts/Siemreap.woff2');
    expect(await page.evaluate(() => document.fonts.check('16px Siemreap', 'ក'))).toBe(true);

    const scripts = answers.filter((a) => a.type === 'script');
    // Without this, a load that recorded no scripts would pass the loop below without checking
    // anything.
    expect(scripts.length).toBeGreaterThan(0);
    // The lifetime of 31536000 seconds is 365 days.
    for (const script of scripts) {
      expect(script).toMatchObject({
        encoding: 'br',
        cache: 'public, max-age=31536000, immutable',
      });
    }
    expect(answers.find((a) => a.url === '/')).toMatchObject({ encoding: 'br', cache: 'no-cache' });
    // The exact list also rules out a second font download, such as the TTF beside the WOFF2.
    expect(answers.filter((a) => a.type === 'font').map((a) => a.url)).toEqual([
      '/fonts/Siemreap.woff2',
    ]);

    const first = await fetch(`${baseUrl()}/`, { headers: { 'accept-encoding': 'gzip' } });
    const etag = first.headers.get('etag');
    expect(etag).toBeTruthy();
    // Repeats the first request's encoding, so the tag is compared for the same form of the page.
    const again = await fetch(`${baseUrl()}/`, {
      headers: { 'accept-encoding': 'gzip', 'if-none-match': etag ?? '' },
    });
    expect(again.status).toBe(304);
  });

  it('tells a production host, in `_headers`, what the development backend sends for every file', async () => {
    const addresses = exportedAddresses();
    // Guards the loop below: an empty or misplaced export would otherwise produce no differences
    // and pass.
    expect(addresses).toContain('/index.html');
    const differing: string[] = [];
    for (const address of addresses) {
      const sent = (await fetch(`${baseUrl()}${address}`, { method: 'HEAD' })).headers.get(
        'cache-control',
      );
      const told = hostCacheControl(address);
      // Exactly one rule has to cover the address and agree with the server. Mismatches are
      // gathered rather than thrown, so one run names all the files concerned.
      if (told.length !== 1 || told[0] !== sent) differing.push(`${address}: ${sent} / ${told}`);
    }
    expect(differing).toEqual([]);
  });

  it('has a favicon and a manifest that names the app in Khmer with its icon', async () => {
    const favicon = await fetch(`${baseUrl()}/favicon.ico`);
    expect(favicon.status).toBe(200);
    expect(favicon.headers.get('content-type')).toBe('image/x-icon');

    const { page } = await journey.openPhone();
    await page.goto('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = (await (await fetch(new URL(href ?? '', baseUrl()))).json()) as {
      name: string;
      lang: string;
      start_url: string;
      icons: { src: string; sizes: string }[];
    };
    expect(manifest).toMatchObject({ lang: 'km', start_url: '/' });
    // U+1780 to U+17FF is the Khmer block, so a Latin letter or a Western digit in the name fails.
    expect(manifest.name).toMatch(/^[\u1780-\u17FF\s]+$/);
    const sizes = manifest.icons.map((icon) => icon.sizes);
    // Both sizes are required, in any order, and further sizes are allowed.
    expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
    for (const icon of manifest.icons) {
      const answer = await fetch(new URL(icon.src, baseUrl()));
      // Compared as a pair, so a failure shows the status and the type together.
      expect([answer.status, answer.headers.get('content-type')]).toEqual([200, 'image/png']);
    }
  });
});
