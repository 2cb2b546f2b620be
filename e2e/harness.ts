import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startDevServer } from '../devserver/src/server';
import { findChromium } from '../scripts/find-chromium.cjs';
import type { LoggedRequest, ScriptedResponse } from '../devserver/src/control';
import type { DataSet } from '../devserver/src/data';

const ROOT = path.resolve(__dirname, '..');
export const ARTIFACTS = path.join(ROOT, 'e2e/.artifacts');
// tried first, so that an unchanged app keeps its web build from the run before
const PREFERRED_PORT = 18931;
const BASE_URL_ENV = 'E2E_BASE_URL';

export type { LoggedRequest, ScriptedResponse } from '../devserver/src/control';
// the request log shows secrets only in these forms
export { REDACTED, redactToken } from '../devserver/src/control';

function portIsFree(port: number): Promise<number | null> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(null));
    probe.listen(port, '127.0.0.1', () => {
      const address = probe.address();
      const found = typeof address === 'object' && address ? address.port : null;
      probe.close(() => resolve(found));
    });
  });
}

async function freePort(): Promise<number> {
  const port = (await portIsFree(PREFERRED_PORT)) ?? (await portIsFree(0));
  if (!port) throw new Error('no free port for the devserver');
  return port;
}

type RunState = { close: () => Promise<void> };
const RUN_KEY = Symbol.for('delivery.e2e.run');
const globals = globalThis as { [RUN_KEY]?: RunState };

/** Builds the web app for a free port once, then serves it and the API from one devserver. */
export async function startRun(): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    const port = await freePort();
    const origin = `http://127.0.0.1:${port}`;
    // a build per port: journeys of other checkouts may run beside this one
    const webRoot = path.join(ARTIFACTS, `web-${port}`);
    execFileSync(
      process.execPath,
      [
        'scripts/build-web.mjs',
        '--api-url',
        origin,
        '--report-url',
        origin,
        '--out',
        webRoot,
        '--source-maps',
      ],
      { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] },
    );
    try {
      const server = await startDevServer({ port, testControl: true, webRoot, quiet: true });
      process.env[BASE_URL_ENV] = server.url;
      globals[RUN_KEY] = { close: server.close };
      return;
    } catch (error) {
      // another run took the port while this one was building
      if ((error as { code?: string }).code !== 'EADDRINUSE' || attempt >= 3) throw error;
    }
  }
}

export async function stopRun(): Promise<void> {
  await globals[RUN_KEY]?.close();
  delete globals[RUN_KEY];
}

/** The folder of the web build that the run serves. */
export function webRoot(): string {
  return path.join(ARTIFACTS, `web-${new URL(baseUrl()).port}`);
}

export function baseUrl(): string {
  const url = process.env[BASE_URL_ENV];
  if (!url) throw new Error('the e2e run was not started (run through e2e/jest.config.js)');
  return url;
}

async function control(method: string, route: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${baseUrl()}/__control/${route}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`control ${method} ${route}: ${response.status}`);
  const text = await response.text();
  return text ? JSON.parse(text) : undefined;
}

/** Demo data back, request log and scripted answers cleared, the network whole again. */
export const resetData = () => control('POST', 'reset');
/** Collections given replace the demo ones. */
export const setData = (data: Partial<DataSet>) => control('POST', 'data', data);
/** What the API received, oldest first. */
export const requests = async () => (await control('GET', 'requests')) as LoggedRequest[];
export const clearRequests = () => control('DELETE', 'requests');
/** While on, the server drops every request of the app, its files too: the phone's network is gone. */
export const setServerUnreachable = (unreachable: boolean) =>
  control('POST', 'network', { unreachable });
/** The next requests matching method and path get these answers, in order. */
export const script = (method: string, route: string, responses: ScriptedResponse[]) =>
  control('POST', 'script', { method, path: route, responses });

/** Signs the demo driver in over the API, as the app would, and gives the login response. */
export async function demoLogin(): Promise<{ token: string; [member: string]: unknown }> {
  const response = await fetch(`${baseUrl()}/app/login/driver`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      phone: '85512345678',
      password: process.env.DEVSERVER_DEMO_PASSWORD || 'Delivery2026',
    }),
  });
  if (!response.ok) throw new Error(`demo login: ${response.status}`);
  return (await response.json()) as { token: string };
}

function chromiumArgs(extra: string[] = []): string[] {
  return [
    // the sandbox cannot start as root; everyone else keeps it
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-gpu',
    ...extra,
  ];
}

export function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: chromiumArgs(extraArgs) });
}

export type PhoneOptions = {
  permissions?: string[];
  storage?: Record<string, string>;
  /** The page's size in CSS pixels; a 390 wide phone zoomed to 200% is 195 by 370. */
  viewport?: { width: number; height: number };
  /** 'block' for a start that must fetch everything, as a first visit does. */
  serviceWorkers?: 'allow' | 'block';
};

const violationsOf = new WeakMap<BrowserContext, string[]>();

/**
 * What the app's content security policy refused on a phone's pages so far, as
 * "directive blocked-address" lines; the shared set-up fails a journey that leaves any.
 */
export function policyViolations(context: BrowserContext): string[] {
  return violationsOf.get(context) ?? [];
}

/**
 * A phone-sized page of its own; `storage` is put in localStorage before the app first starts
 * (a reload sees what the app saved since).
 */
export async function openPhone(
  browser: Browser,
  {
    permissions = [],
    storage,
    viewport = { width: 390, height: 844 },
    serviceWorkers = 'allow',
  }: PhoneOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    baseURL: baseUrl(),
    viewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'km-KH',
    permissions,
    serviceWorkers,
  });
  const violations: string[] = [];
  violationsOf.set(context, violations);
  await context.exposeFunction('__reportViolation', (line: string) => violations.push(line));
  // a text, not a function: Jest's transform would rewrite a function's body with helpers
  // that do not exist in the page
  await context.addInitScript(`
    document.addEventListener('securitypolicyviolation', (e) => {
      window.__reportViolation(e.effectiveDirective + ' ' + (e.blockedURI || 'inline'));
    });
  `);
  // a refused load of an element outside the page raises no event, only this message
  context.on('console', (message) => {
    if (
      /Content Security Policy/.test(message.text()) &&
      !/^\[Report Only\]/.test(message.text())
    ) {
      violations.push(message.text());
    }
  });
  if (storage) {
    await context.addInitScript(`
      if (!sessionStorage.getItem('__seeded')) {
        sessionStorage.setItem('__seeded', '1');
        const entries = ${JSON.stringify(storage)};
        for (const key of Object.keys(entries)) localStorage.setItem(key, entries[key]);
      }
    `);
  }
  const page = await context.newPage();
  return { context, page };
}

/**
 * Waits until a page expression holds. Unlike `waitForFunction` with a text, which evaluates it
 * inside the page and is refused by the app's policy (no `eval`), the browser's tooling runs it.
 */
export async function untilTrue(page: Page, expression: string, timeoutMs = 10000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(await page.evaluate(expression))) {
    if (Date.now() > until) throw new Error(`still false after ${timeoutMs} ms: ${expression}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Saves a screenshot under e2e/.artifacts/screens to look at. */
export async function screenshot(page: Page, name: string): Promise<string> {
  const dir = path.join(ARTIFACTS, 'screens');
  mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/**
 * One browser per journey file and the data reset before each journey:
 * `const journey = setUpJourneys();` then `journey.browser` and `journey.openPhone()` inside the
 * tests. Every phone opened is closed after its journey, whether it passed or not.
 */
export function setUpJourneys(): {
  readonly browser: Browser;
  openPhone: (options?: PhoneOptions, on?: Browser) => ReturnType<typeof openPhone>;
} {
  let browser: Browser | null = null;
  const contexts: BrowserContext[] = [];
  const started = () => {
    if (!browser) throw new Error('the browser is not started yet');
    return browser;
  };
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    await resetData();
  });
  afterEach(async () => {
    const opened = contexts.splice(0);
    const refused = opened.flatMap((context) => policyViolations(context));
    await Promise.all(opened.map((context) => context.close()));
    // the app must work under the policy it is served with
    expect(refused).toEqual([]);
  });
  return {
    get browser() {
      return started();
    },
    async openPhone(options, on) {
      const opened = await openPhone(on ?? started(), options);
      contexts.push(opened.context);
      return opened;
    },
  };
}
