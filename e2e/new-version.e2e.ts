import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { startDevServer, type DevServer } from '../devserver/src/server';
import { ARTIFACTS, demoLogin, setData, setUpJourneys, untilTrue, webRoot } from './harness';
import { SEARCH_PLACEHOLDER } from './steps';

const PHONE = 'លេខទូរស័ព្ទ';
const HOME = 'ស្វែងរកអតិថិជន';
const BACK = 'ត្រឡប់ក្រោយ';
const UPDATE_TITLE = 'យើងបានចេញកំណែថ្មី សូមធ្វើបច្ចុប្បន្នភាព!';
const UPDATE_BUTTON = 'យល់ព្រម';
const BUILD_SCRIPT = pathToFileURL(path.resolve(__dirname, '../scripts/build-web.mjs')).href;

const journey = setUpJourneys();

/**
 * A host of its own for the app's files, so that a journey can put a new version on it: a copy
 * of the run's build, served by a second devserver (the app's requests still go to the run's API).
 */
let host: { folder: string; server: DevServer } | null = null;
beforeEach(async () => {
  const folder = mkdtempSync(path.join(ARTIFACTS, 'new-version-'));
  cpSync(webRoot(), folder, { recursive: true });
  host = { folder, server: await startDevServer({ port: 0, webRoot: folder, quiet: true }) };
});
afterEach(async () => {
  await host?.server.close();
  if (host) rmSync(host.folder, { recursive: true, force: true });
  host = null;
});
const served = () => {
  if (!host) throw new Error('no host');
  return host;
};

/**
 * Puts a new version of the app on the host, as a release does: a changed page, and the worker
 * written anew for it. The page names its release in a meta element the journeys read.
 */
function releaseNewVersion(release: string): void {
  const { folder } = served();
  // nothing is served half written, nor an old compressed copy in place of a new file: a
  // worker that installed from a mix would keep the old page under the new revision
  const put = (name: string, write: (file: string) => void) => {
    for (const suffix of ['.br', '.gz']) rmSync(path.join(folder, name + suffix), { force: true });
    const staged = path.join(ARTIFACTS, `staged-${process.pid}-${name}`);
    write(staged);
    renameSync(staged, path.join(folder, name));
  };
  const page = readFileSync(path.join(folder, 'index.html'), 'utf8').replace(
    '</head>',
    `<meta name="delivery-release" content="${release}"></head>`,
  );
  put('index.html', (file) => writeFileSync(file, page));
  // the worker last: once a browser sees it, every file it names is the new one
  put('sw.js', (file) =>
    execFileSync(
      process.execPath,
      [
        '--input-type=module',
        '-e',
        `const { writeOfflineWorker } = await import(${JSON.stringify(BUILD_SCRIPT)});
         await writeOfflineWorker(${JSON.stringify(folder)}, ${JSON.stringify(file)});`,
      ],
      { stdio: ['ignore', 'ignore', 'inherit'] },
    ),
  );
}

const release = (page: Page) =>
  page.evaluate(
    `document.querySelector('meta[name="delivery-release"]')?.getAttribute('content') ?? null`,
  ) as Promise<string | null>;

/** A first visit, then a second start that the worker of the first one controls. */
async function visitTwice(context: BrowserContext, page: Page, shown: string): Promise<void> {
  await page.goto(`${served().server.url}/`);
  await page.getByText(shown, { exact: true }).first().waitFor();
  await page.evaluate('navigator.serviceWorker.ready.then(() => true)');
  await page.reload();
  await page.getByText(shown, { exact: true }).first().waitFor();
  await untilTrue(page, 'navigator.serviceWorker.controller !== null');
  expect(context.serviceWorkers().length).toBeGreaterThan(0);
  // Chromium looks at the host itself about a second after the last request a load made
  // through the worker: past that, a page left open hears of nothing by the browser
  await page.waitForTimeout(2500);
}

const newVersionWaits = `navigator.serviceWorker.getRegistration().then((r) => !!(r && r.waiting))`;

/** What a browser tells the page when the driver comes back to it from another app. */
const comeToFront = (page: Page) =>
  page.evaluate(`document.dispatchEvent(new Event('visibilitychange'))`);

describe('a new version of the web app', () => {
  it('reaches a page left open: found when it comes to the front, kept off the form, let in back on the home menu', async () => {
    const login = await demoLogin();
    const { context, page } = await journey.openPhone({
      storage: { '@DataLogin': JSON.stringify(login) },
    });
    await visitTwice(context, page, HOME);
    await page.getByRole('button', { name: HOME }).click();
    const field = page.getByPlaceholder(SEARCH_PLACEHOLDER);
    await field.fill('123');

    releaseNewVersion('2');
    await comeToFront(page);
    await untilTrue(page, newVersionWaits, 20000);
    const next = context.serviceWorkers().at(-1)!;
    await next.evaluate(`self.addEventListener('message', (event) => {
      self.__told = (self.__told || []).concat(event.data && event.data.type);
    }); true`);
    const told = () => next.evaluate('self.__told || []') as Promise<string[]>;
    // the driver's form stays as it is, typed code and all
    await page.waitForTimeout(500);
    expect(await told()).toEqual([]);
    expect(await release(page)).toBeNull();
    expect(await field.inputValue()).toBe('123');

    await page.getByRole('button', { name: BACK, exact: true }).last().click();
    await page.getByRole('button', { name: HOME }).waitFor();
    // Whether the browser then lets the new worker in at once is its own affair: with a signed-in
    // page, Chromium here keeps it waiting now and then, skipWaiting() and all (see the first
    // start below for the page it brings)
    const until = Date.now() + 10000;
    while (!(await told().catch(() => ['SKIP_WAITING'])).includes('SKIP_WAITING')) {
      if (Date.now() > until) throw new Error('the new worker was never asked in');
      await page.waitForTimeout(100);
    }
  });

  it('shows itself at the first start after it was put on the host', async () => {
    const { context, page } = await journey.openPhone();
    await visitTwice(context, page, PHONE);
    await page.close();

    releaseNewVersion('2');
    const next = await context.newPage();
    const loads: string[] = [];
    next.on('load', () => loads.push(next.url()));
    await next.goto(`${served().server.url}/`);
    // the start opens the version the worker kept, finds the new one and loads the page again
    const until = Date.now() + 20000;
    while (loads.length < 2 && Date.now() < until) await next.waitForTimeout(100);
    expect(loads).toHaveLength(2);
    await next.getByPlaceholder(PHONE).waitFor();
    expect(await release(next)).toBe('2');
  });

  it('comes with OK of the update prompt', async () => {
    await setData({
      siteDescription: [{ appDriverVersion: '99', dollarRate: 4100, privacyPolicy: '<p>-</p>' }],
    });
    const { context, page } = await journey.openPhone();
    await visitTwice(context, page, PHONE);
    await page.getByText(UPDATE_TITLE).waitFor();

    releaseNewVersion('2');
    const loaded = page.waitForEvent('load');
    await page.getByRole('button', { name: UPDATE_BUTTON, exact: true }).click();
    await loaded;
    await page.getByPlaceholder(PHONE).waitFor();
    expect(await release(page)).toBe('2');
  });
});
