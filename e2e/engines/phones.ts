import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser as PlaywrightBrowser, BrowserContext, JSHandle, Page } from 'playwright-core';
import puppeteer, {
  type Browser as PuppeteerBrowser,
  type BrowserContext as PuppeteerContext,
  type ElementHandle,
  type Page as PuppeteerPage,
} from 'puppeteer-core';
import { Builder, type WebDriver, type WebElement } from 'selenium-webdriver';
import { findFirefox, findWebKit } from '../../scripts/find-engines.cjs';
import {
  baseUrl,
  launchBrowser,
  openPhone as openChromiumPhone,
  policyViolations,
  setServerUnreachable,
} from '../harness';

export type EngineName = 'chromium' | 'firefox' | 'webkit';
export type Size = { width: number; height: number };

/**
 * A phone's page in one engine, driven only through what every engine's client can do.
 * Elements are found by an expression run in the page (see find.ts), then pressed or typed
 * into through the client, so that the app gets the events a finger and a keyboard give.
 */
export interface EnginePhone {
  readonly engine: EngineName;
  goto(route: string): Promise<void>;
  reload(): Promise<void>;
  /** The value of an expression run in the page; a promise it gives is awaited. */
  evaluate<T>(expression: string): Promise<T>;
  /** Presses the element the expression gives; false when it gives none. */
  pressFound(expression: string): Promise<boolean>;
  /** Types into the element the expression gives, key by key; false when it gives none. */
  typeFound(expression: string, text: string): Promise<boolean>;
  /** The phone loses its network, or has it back. */
  setOffline(offline: boolean): Promise<void>;
  resize(size: Size): Promise<void>;
  screenshot(file: string): Promise<void>;
  /** What the app's security policy refused, where the engine tells it. */
  policyViolations(): string[];
  close(): Promise<void>;
}

export interface Engine {
  readonly name: EngineName;
  openPhone(size: Size): Promise<EnginePhone>;
  close(): Promise<void>;
}

const DEVICE_SCALE = 2;

// ---- Chromium, through Playwright as the other journeys ----

class ChromiumPhone implements EnginePhone {
  readonly engine = 'chromium';
  constructor(
    private context: BrowserContext,
    private page: Page,
  ) {}
  async goto(route: string) {
    await this.page.goto(route);
  }
  async reload() {
    await this.page.reload();
  }
  evaluate<T>(expression: string): Promise<T> {
    return this.page.evaluate(expression) as Promise<T>;
  }
  private async found(expression: string) {
    const handle = (await this.page.evaluateHandle(expression)) as JSHandle<HTMLElement | null>;
    return handle.asElement();
  }
  async pressFound(expression: string) {
    const element = await this.found(expression);
    if (!element) return false;
    await element.click();
    return true;
  }
  async typeFound(expression: string, text: string) {
    const element = await this.found(expression);
    if (!element) return false;
    await element.focus();
    await this.page.keyboard.type(text);
    return true;
  }
  async setOffline(offline: boolean) {
    await setServerUnreachable(offline);
    await this.context.setOffline(offline);
  }
  async resize(size: Size) {
    await this.page.setViewportSize(size);
  }
  async screenshot(file: string) {
    await this.page.screenshot({ path: file });
  }
  policyViolations() {
    return policyViolations(this.context);
  }
  async close() {
    await this.context.close();
  }
}

async function startChromium(): Promise<Engine> {
  const browser: PlaywrightBrowser = await launchBrowser();
  return {
    name: 'chromium',
    async openPhone(viewport) {
      const { context, page } = await openChromiumPhone(browser, { viewport });
      return new ChromiumPhone(context, page);
    },
    close: () => browser.close(),
  };
}

// ---- Firefox ESR, through puppeteer-core over WebDriver BiDi ----

class FirefoxPhone implements EnginePhone {
  readonly engine = 'firefox';
  constructor(
    private context: PuppeteerContext,
    private page: PuppeteerPage,
  ) {}
  async goto(route: string) {
    await this.page.goto(new URL(route, baseUrl()).href);
  }
  async reload() {
    await this.page.reload();
  }
  evaluate<T>(expression: string): Promise<T> {
    return this.page.evaluate(expression) as Promise<T>;
  }
  /** Does this with the element the expression gives, if any, and lets go of it. */
  private async withFound(
    expression: string,
    act: (element: ElementHandle<Element>) => Promise<void>,
  ) {
    const handle = await this.page.evaluateHandle(expression);
    const element = handle.asElement() as ElementHandle<Element> | null;
    try {
      if (!element) return false;
      await act(element);
      return true;
    } finally {
      await handle.dispose();
    }
  }
  pressFound(expression: string) {
    return this.withFound(expression, (element) => element.click());
  }
  typeFound(expression: string, text: string) {
    return this.withFound(expression, (element) => element.type(text));
  }
  async setOffline(offline: boolean) {
    await setServerUnreachable(offline);
    await this.page.setOfflineMode(offline);
  }
  async resize(size: Size) {
    await this.page.setViewport({ ...size, deviceScaleFactor: DEVICE_SCALE, hasTouch: true });
  }
  async screenshot(file: string) {
    await this.page.screenshot({ path: file as `${string}.png` });
  }
  policyViolations() {
    return [];
  }
  async close() {
    await this.context.close();
  }
}

async function startFirefox(): Promise<Engine> {
  const browser: PuppeteerBrowser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: findFirefox(),
    headless: true,
    extraPrefsFirefox: { 'intl.accept_languages': 'km-KH, km' },
  });
  return {
    name: 'firefox',
    async openPhone(size) {
      const context = await browser.createBrowserContext();
      const page = await context.newPage();
      const phone = new FirefoxPhone(context, page);
      await phone.resize(size);
      return phone;
    },
    close: () => browser.close(),
  };
}

// ---- WebKitGTK, through its WebDriver and selenium-webdriver, on a virtual display ----

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

async function waitForDriver(url: string, driver: ChildProcess): Promise<void> {
  const until = Date.now() + 20000;
  for (;;) {
    if (driver.exitCode !== null) throw new Error(`WebKitWebDriver ended (${driver.exitCode})`);
    try {
      if ((await fetch(`${url}/status`)).ok) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > until) throw new Error('WebKitWebDriver did not start within 20 s');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

class WebKitPhone implements EnginePhone {
  readonly engine = 'webkit';
  constructor(private driver: WebDriver) {}
  async goto(route: string) {
    await this.driver.get(new URL(route, baseUrl()).href);
  }
  async reload() {
    await this.driver.navigate().refresh();
  }
  evaluate<T>(expression: string): Promise<T> {
    return this.driver.executeScript(`return (${expression});`) as Promise<T>;
  }
  private async found(expression: string): Promise<WebElement | null> {
    return (await this.driver.executeScript(`return (${expression});`)) as WebElement | null;
  }
  async pressFound(expression: string) {
    const element = await this.found(expression);
    if (!element) return false;
    await element.click();
    return true;
  }
  async typeFound(expression: string, text: string) {
    const element = await this.found(expression);
    if (!element) return false;
    await element.sendKeys(text);
    return true;
  }
  async setOffline(offline: boolean) {
    // WebKit's driver cannot take the network away: the server goes quiet instead, and the page
    // is told of it as a phone's browser tells it
    await setServerUnreachable(offline);
    await this.evaluate(
      `window.dispatchEvent(new Event(${JSON.stringify(offline ? 'offline' : 'online')}))`,
    );
  }
  async resize(size: Size) {
    const window = this.driver.manage().window();
    // the window's size is asked for, and the page inside it must have the size: the toolbar and
    // a permission bar above it take some of the window's height
    let asked = size;
    for (let attempt = 0; attempt < 3; attempt++) {
      await window.setRect(asked);
      const [width, height] = await this.evaluate<[number, number]>('[innerWidth, innerHeight]');
      if (width === size.width && height === size.height) return;
      asked = {
        width: asked.width + size.width - width,
        height: asked.height + size.height - height,
      };
    }
    const [width, height] = await this.evaluate<[number, number]>('[innerWidth, innerHeight]');
    throw new Error(
      `webkit: the page is ${width} by ${height}, not ${size.width} by ${size.height}: MiniBrowser's window is no narrower than its toolbar`,
    );
  }
  async screenshot(file: string) {
    writeFileSync(file, Buffer.from(await this.driver.takeScreenshot(), 'base64'));
  }
  policyViolations() {
    return [];
  }
  async close() {
    await this.driver.quit();
  }
}

async function startWebKit(): Promise<Engine> {
  const { driver: driverPath, xvfbRun, browser } = findWebKit();
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  // MiniBrowser's toolbar keeps its window wider than a phone unless its widgets are drawn
  // smaller: so packed, a window may be as narrow as 290
  const config = mkdtempSync(path.join(tmpdir(), 'webkit-gtk-'));
  mkdirSync(path.join(config, 'gtk-3.0'));
  writeFileSync(
    path.join(config, 'gtk-3.0', 'gtk.css'),
    '* { min-width: 0; min-height: 0; padding: 0; margin: 0; border-width: 0; font-size: 6px; }\n',
  );
  // WebKitGTK has no headless mode: the driver and the browsers it starts get a display of their
  // own, which ends with them
  const server = spawn(
    xvfbRun,
    ['--auto-servernum', '--server-args=-screen 0 1600x2400x24', driverPath, `--port=${port}`],
    {
      detached: true,
      stdio: 'ignore',
      env: { ...process.env, XDG_CONFIG_HOME: config, GDK_SCALE: String(DEVICE_SCALE) },
    },
  );
  const stop = () => {
    try {
      if (server.pid && server.exitCode === null) process.kill(-server.pid, 'SIGTERM');
    } catch {
      // already gone
    }
    rmSync(config, { recursive: true, force: true });
  };
  try {
    await waitForDriver(url, server);
  } catch (error) {
    stop();
    throw error;
  }
  return {
    name: 'webkit',
    async openPhone(size) {
      // a session each: its own browser, with nothing kept from another phone
      const driver = await new Builder()
        .usingServer(url)
        .withCapabilities({
          browserName: 'MiniBrowser',
          'webkitgtk:browserOptions': { binary: browser, args: ['--automation'] },
        })
        .build();
      const phone = new WebKitPhone(driver);
      await phone.resize(size);
      return phone;
    },
    async close() {
      stop();
    },
  };
}

const STARTERS: Record<EngineName, () => Promise<Engine>> = {
  chromium: startChromium,
  firefox: startFirefox,
  webkit: startWebKit,
};

export function startEngine(name: EngineName): Promise<Engine> {
  return STARTERS[name]();
}
