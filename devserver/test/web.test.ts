/*
 * Tests how the server hands out an exported web app, using a real server over a folder built in
 * the temporary directory. The folder holds a page, a bundle with a hashed name, compressed copies
 * and build files, with one more file beside it that must stay out of reach. Requests go through
 * fetch where its tidying does no harm, and through node:http where the exact path or the
 * compressed bytes matter. Later groups call the header and path helpers directly and check the
 * cross-origin headers.
 */
import http from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startDevServer, type DevServer } from '../src/server';
import { acceptedEncodings, isHashedName, resolveInside } from '../src/web';

const HASHED = '/_expo/static/js/web/index-761b618b79fc980ece054cda56fd6a12.js';
/**
 * Repeated so that it compresses well: the encoded copies are far shorter than the plain file, and
 * a wrong Content-Length would show.
 */
const BUNDLE = 'console.log("the app");'.repeat(40);

let root: string;
let server: DevServer;

beforeAll(async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'devserver-web-'));
  // One level below the temporary directory, so that secret.txt can lie just outside the served
  // folder.
  root = path.join(dir, 'web');
  mkdirSync(path.join(root, '_expo/static/js'), { recursive: true });
  writeFileSync(path.join(root, 'index.html'), '<!DOCTYPE html><title>app</title>');
  writeFileSync(path.join(root, '_expo/static/js/entry.js'), 'console.log(1)');
  writeFileSync(path.join(root, 'zxing_reader.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
  writeFileSync(path.join(dir, 'secret.txt'), 'outside the web folder');
  mkdirSync(path.join(root, '_expo/static/js/web'), { recursive: true });
  writeFileSync(path.join(root, HASHED), BUNDLE);
  // The compressed copies are written beside the file under its name plus .br or .gz, where the
  // server looks for them; a file without such copies goes out plain.
  writeFileSync(path.join(root, `${HASHED}.br`), brotliCompressSync(BUNDLE));
  writeFileSync(path.join(root, `${HASHED}.gz`), gzipSync(BUNDLE));
  writeFileSync(path.join(root, 'index.html.gz'), gzipSync('<!DOCTYPE html><title>app</title>'));
  writeFileSync(path.join(root, '.build-hash'), 'abc');
  server = await startDevServer({ port: 0, webRoot: root, quiet: true });
});

afterAll(async () => {
  await server.close();
  // Removes the parent, since `root` is only the inner folder and secret.txt lies next to it.
  rmSync(path.dirname(root), { recursive: true, force: true });
});

const get = (p: string, init?: RequestInit) => fetch(`${server.url}${p}`, init);

/** Sends the path exactly as written: fetch would resolve the dot segments first. */
function rawGet(p: string): Promise<string> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port: server.port, path: p }, (res) => {
        let text = '';
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => resolve(text));
      })
      .on('error', reject);
  });
}

describe('the exported web app', () => {
  // The last row has no file behind it and still gets the page, so that a reload on one of the
  // app's own routes works.
  it.each([
    ['/', 'text/html; charset=utf-8', '<!DOCTYPE html><title>app</title>'],
    ['/_expo/static/js/entry.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/delivery/search', 'text/html; charset=utf-8', '<!DOCTYPE html><title>app</title>'],
  ])('serves %s', async (p, type, text) => {
    const answer = await get(p);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe(type);
    expect(await answer.text()).toBe(text);
  });

  it('serves .wasm as application/wasm', async () => {
    const answer = await get('/zxing_reader.wasm');
    expect(answer.headers.get('content-type')).toBe('application/wasm');
    expect(Buffer.from(await answer.arrayBuffer())).toEqual(Buffer.from([0, 0x61, 0x73, 0x6d]));
  });

  // The exceptions to that rule: a page with status 200 in place of an API answer or a script
  // would hide that the thing asked for does not exist.
  it.each(['/app/unknown', '/report/unknown', '/__control/reset', '/_expo/static/js/missing.js'])(
    'does not answer %s with the app page',
    async (p) => {
      const answer = await get(p);
      expect(answer.status).toBe(404);
      expect(await answer.text()).not.toContain('<title>app</title>');
    },
  );

  // The same step upwards, written plainly, with encoded dots and with an encoded slash. Only the
  // content is checked, so a refusal and the app page both pass.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt'])(
    'keeps %s inside the folder',
    async (p) => {
      expect(await rawGet(p)).not.toContain('outside the web folder');
    },
  );

  it('sends the headers its build wrote with every file of the app, and a strict policy without them', async () => {
    // Written while the server runs, so the server has to read it when a request comes and not
    // once at its start.
    writeFileSync(
      path.join(root, '_headers'),
      "/*\n  Content-Security-Policy: default-src 'self'; frame-ancestors 'none'\n  X-Content-Type-Options: nosniff\n/other\n  X-Other: 1\n",
    );
    const answers = await Promise.all(['/', '/_expo/static/js/entry.js'].map((p) => get(p)));
    // Removed before the checks, so a failing one does not leave the file behind for the tests
    // that follow.
    rmSync(path.join(root, '_headers'));
    const fallback = await get('/');
    expect(
      answers.map((a) => [a.headers.get('content-security-policy'), a.headers.get('x-other')]),
    ).toEqual(Array(2).fill(["default-src 'self'; frame-ancestors 'none'", null]));
    expect(answers[0].headers.get('x-content-type-options')).toBe('nosniff');
    expect(fallback.headers.get('content-security-policy')).toMatch(
      /^default-src 'self'; script-src 'self' 'wasm-unsafe-eval';.*frame-ancestors 'none'$/,
    );
  });

  // Brotli wins wherever it is accepted: in the second row its weight of 0.5 is below gzip's 1 and
  // it is still sent. Only a weight of 0 rules it out.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip;q=1, br;q=0.5', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', null],
    ['', null],
  ])('sends a bundle to a browser taking "%s" as %s', async (accepts, encoding) => {
    const answer = await rawRequest(HASHED, { 'accept-encoding': accepts });
    expect(answer.headers['content-encoding']).toBe(encoding ?? undefined);
    // Expected on the plain answer too, or a shared cache could hand one browser's encoding to
    // another that cannot read it.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(answer.headers['content-length']).toBe(String(answer.body.length));
    const plain =
      encoding === 'br'
        ? brotliDecompressSync(answer.body)
        : encoding === 'gzip'
          ? gunzipSync(answer.body)
          : answer.body;
    expect(plain.toString()).toBe(BUNDLE);
  });

  it('sends a file without a compressed copy as it is, whatever the browser takes', async () => {
    const answer = await rawRequest('/zxing_reader.wasm', { 'accept-encoding': 'br, gzip' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body).toEqual(Buffer.from([0, 0x61, 0x73, 0x6d]));
  });

  // A changed bundle gets another hashed name, so the old one may be kept for a year (31536000
  // seconds). The other names stay the same between builds; no-cache lets the browser store them
  // but makes it ask each time.
  it.each([
    [HASHED, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/delivery/search', 'no-cache'],
    ['/zxing_reader.wasm', 'no-cache'],
  ])('lets the browser keep %s: %s', async (p, cacheControl) => {
    expect((await get(p)).headers.get('cache-control')).toBe(cacheControl);
  });

  it('answers a page the browser already holds with 304 and without it with the page', async () => {
    const first = await rawRequest('/', { 'accept-encoding': 'gzip' });
    const etag = first.headers.etag as string;
    expect(etag).toMatch(/^"[^"]+"$/);
    // Another path, but the same page and encoding, so the tag matches. It stands second in a
    // list, which means the whole header has to be read and not just its first entry.
    const again = await rawRequest('/delivery/search', {
      'accept-encoding': 'gzip',
      'if-none-match': `W/"other", ${etag}`,
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers.etag).toBe(etag);
    // another encoding is another body: its own tag
    const plain = await rawRequest('/', { 'if-none-match': etag });
    expect(plain.status).toBe(200);
    expect(plain.headers.etag).not.toBe(etag);
    expect(plain.body.toString()).toBe('<!DOCTYPE html><title>app</title>');
  });

  it.each(['/_headers', '/.build-hash', `${HASHED}.br`, '/index.html.gz', '/x/../_headers'])(
    'keeps the build file %s to itself',
    async (p) => {
      const answer = await rawRequest(p, {});
      expect(answer.body.toString()).not.toMatch(/Content-Security-Policy|^abc$/);
      // Compressing the same text again gives the bytes written at the start, so this recognises
      // the .gz copy being sent raw.
      expect(answer.body.equals(gzipSync('<!DOCTYPE html><title>app</title>'))).toBe(false);
      // A 200 can only be the app page. This also covers the .br copy, whose bytes the two checks
      // above do not look for.
      if (answer.status === 200) expect(answer.headers['content-type']).toMatch(/^text\/html/);
    },
  );

  it('still answers the API beside the app', async () => {
    const answer = await get('/app/online-payment');
    // A 401 shows that the API itself answered, asking for a sign-in, rather than the fallback
    // page.
    expect(answer.status).toBe(401);
  });
});

/** The answer as sent, without fetch's own decoding of the body. */
function rawRequest(
  p: string,
  headers: Record<string, string>,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port: server.port, path: p, headers }, (res) => {
        // Kept as bytes and joined at the end: turning compressed data into strings would damage
        // it.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

describe('acceptedEncodings', () => {
  // Names come out in lower case and in the header's order, without their weights. A weight of 0
  // removes a name, and a missing header gives an empty set.
  it.each([
    ['gzip, deflate, br, zstd', ['gzip', 'deflate', 'br', 'zstd']],
    ['br;q=0, gzip;q=0.8', ['gzip']],
    ['GZIP ; q=1', ['gzip']],
    [undefined, []],
  ])('reads %s', (header, names) => {
    expect([...acceptedEncodings(header)]).toEqual(names);
  });
});

describe('isHashedName', () => {
  it.each([
    ['/_expo/static/js/web/index-761b618b79fc980ece054cda56fd6a12.js', true],
    ['/assets/src/Assets/images/logo.7575c1bdf64f3d9a33197831426222eb@2x.png', true],
    ['/assets/node_modules/x/close-icon.808e1b1b9b53114ec2838071a7e6daa7.png', true],
    ['/fonts/Siemreap.woff2', false],
    ['/sw.js', false],
    ['/index.html', false],
  ])('%s: %s', (p, hashed) => {
    expect(isHashedName(p)).toBe(hashed);
  });
});

describe('resolveInside', () => {
  // Percent signs are decoded and dot segments resolved, so a path may step up as long as it ends
  // inside the folder.
  it.each([
    ['/a/b.js', 'a/b.js'],
    ['/a/../b.js', 'b.js'],
    ['/%40expo/x.png', '@expo/x.png'],
  ])('maps %s into the folder', (url, relative) => {
    expect(resolveInside('/srv/web', url)).toBe(path.join('/srv/web', relative));
  });

  // The last two hold an encoded null character and a broken percent sequence, which must not make
  // the function throw.
  it.each(['/../etc/passwd', '/%2e%2e/%2e%2e/etc/passwd', '/a%00.js', '/%E0%A4%A'])(
    'refuses or contains %s',
    (url) => {
      const file = resolveInside('/srv/web', url);
      // The closing slash matters: without it a neighbouring folder such as /srv/web-old would
      // pass as inside.
      expect(file === null || file.startsWith('/srv/web/')).toBe(true);
    },
  );
});

describe('cross-origin calls', () => {
  // The port is free, but the host must match as a whole: the last origin begins with the letters
  // of an allowed one, so a comparison of beginnings would let it through.
  it.each([
    ['http://localhost:8081', 'http://localhost:8081'],
    ['http://127.0.0.1:19006', 'http://127.0.0.1:19006'],
    ['https://evil.example', null],
    ['http://localhost.evil.example', null],
  ])('from %s are allowed: %s', async (origin, allowed) => {
    // The question a browser asks before a cross-origin POST with these headers. A refusal shows
    // as a missing header, which `get` reads as null.
    const answer = await get('/app/login/driver', {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,authorization',
      },
    });
    expect(answer.headers.get('access-control-allow-origin')).toBe(allowed);
  });

  it('let the app’s page read how long a limited sign-in is to wait', async () => {
    const answer = await get('/app/site-description', {
      headers: { origin: 'http://localhost:8081' },
    });
    // A browser hides this header from a page of another origin unless the server names it here,
    // and the app could not tell how long to wait.
    expect(answer.headers.get('access-control-expose-headers')).toBe('Retry-After');
  });
});
