/**
 * Checks how find-engines.cjs picks and locates the browsers for a run. The functions take the
 * environment as an argument, so the tests hand them small objects whose PATH is a temporary
 * folder, filled with shell scripts that hold no commands. What a test places there, and with
 * which mode, decides what is found.
 */
const fs = require('fs');
const os = require('os');
const path = require('path');
const { chosenEngines, engineReport, findFirefox, findWebKit } = require('../find-engines.cjs');

let bin;
beforeEach(() => {
  bin = fs.mkdtempSync(path.join(os.tmpdir(), 'engines-test-'));
});
afterEach(() => fs.rmSync(bin, { recursive: true, force: true }));

/**
 * `name` may hold a folder, as "lib/MiniBrowser" does. The mode is set by chmod, so the process's
 * umask cannot alter it; 0o644 gives a file that exists but cannot run.
 */
function place(name, mode = 0o755) {
  const file = path.join(bin, name);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, '#!/bin/sh\n');
  fs.chmodSync(file, mode);
  return file;
}

/** A PATH with all that WebKit's journeys need, and the MiniBrowser named. */
function webkitEnv() {
  place('WebKitWebDriver');
  place('xvfb-run');
  place('xauth');
  // MiniBrowser lies in a subfolder, out of reach of a PATH search, so it is found through its
  // variable.
  return { PATH: bin, WEBKIT_BROWSER_PATH: place('lib/MiniBrowser') };
}

describe('finding the engines', () => {
  it('takes the Firefox FIREFOX_PATH names, else firefox-esr on PATH', () => {
    const named = place('my-firefox');
    const esr = place('firefox-esr');
    expect(findFirefox({ FIREFOX_PATH: named, PATH: bin })).toBe(named);
    // The first folder does not exist, so the search has to go on to the second.
    expect(findFirefox({ PATH: `/nowhere${path.delimiter}${bin}` })).toBe(esr);
  });

  it('gives WebKit its driver, the display wrapper and the browser the driver starts', () => {
    const env = webkitEnv();
    // xauth is required but not returned: xvfb-run needs it itself.
    expect(findWebKit(env)).toEqual({
      driver: path.join(bin, 'WebKitWebDriver'),
      xvfbRun: path.join(bin, 'xvfb-run'),
      browser: env.WEBKIT_BROWSER_PATH,
    });
  });

  // The finders are wrapped in functions because this table is built before `beforeEach` has set
  // `bin`.
  it.each([
    ['Firefox is not on PATH', () => findFirefox({ PATH: bin }), /firefox-esr \(sudo apt-get/],
    [
      'FIREFOX_PATH cannot run',
      () => findFirefox({ FIREFOX_PATH: place('firefox', 0o644), PATH: '' }),
      /FIREFOX_PATH .* is not an executable file; install the Debian packages firefox-esr/,
    ],
    [
      'the WebKit driver is missing',
      () => (place('xvfb-run'), findWebKit({ PATH: bin })),
      /webkit2gtk-driver xvfb xauth/,
    ],
    [
      'xvfb-run has no xauth',
      () => (place('WebKitWebDriver'), place('xvfb-run'), findWebKit({ PATH: bin })),
      /xvfb-run needs xauth/,
    ],
  ])('says which Debian packages to install when %s', (_case, find, message) => {
    expect(find).toThrow(message);
  });
});

describe('the engines a run chooses', () => {
  // The second row shows that case and spaces do not matter and that the result keeps the fixed
  // order, not the order named.
  it.each([
    [undefined, ['chromium', 'firefox', 'webkit']],
    ['webkit, Chromium', ['chromium', 'webkit']],
    ['firefox', ['firefox']],
  ])('E2E_ENGINES=%s runs %j', (named, engines) => {
    expect(chosenEngines({ E2E_ENGINES: named })).toEqual(engines);
  });

  it('refuses an engine it does not know', () => {
    // One unknown name refuses the whole list, although chromium is known.
    expect(() => chosenEngines({ E2E_ENGINES: 'chromium,safari' })).toThrow(/names safari/);
  });

  it('reports each engine as run, left out or missing with the reason', () => {
    // No Firefox is placed here, so a chosen engine that cannot be found becomes an entry with a
    // reason instead of an exception.
    const env = { ...webkitEnv(), E2E_ENGINES: 'firefox,webkit' };
    expect(engineReport(env)).toEqual([
      { engine: 'chromium', state: 'left out' },
      { engine: 'firefox', state: 'missing', reason: expect.stringMatching(/no firefox/) },
      { engine: 'webkit', state: 'run' },
    ]);
  });
});
