// The browsers the journeys of every engine drive, besides Chromium (find-chromium.cjs):
// Firefox ESR over WebDriver BiDi, and WebKitGTK through its WebDriver inside a virtual display.
// E2E_ENGINES (default "chromium,firefox,webkit") names the engines that set runs in.
//   node scripts/find-engines.cjs   (one line per engine left out or missing; exit 1 when missing)
'use strict';

const fs = require('fs');
const path = require('path');
const { findChromium, isExecutableFile } = require('./find-chromium.cjs');

const ENGINES = ['chromium', 'firefox', 'webkit'];
// what .ci/run installs for them
const DEBIAN_PACKAGES = {
  chromium: ['chromium'],
  firefox: ['firefox-esr'],
  webkit: ['webkit2gtk-driver', 'xvfb', 'xauth'],
};

function onPath(names, env) {
  const dirs = (env.PATH || '').split(path.delimiter).filter(Boolean);
  for (const name of names) {
    for (const dir of dirs) {
      const candidate = path.join(dir, name);
      if (isExecutableFile(candidate)) return candidate;
    }
  }
  return null;
}

function installHint(engine) {
  const packages = DEBIAN_PACKAGES[engine].join(' ');
  return `install the Debian packages ${packages} (sudo apt-get install ${packages}, as .ci/run does)`;
}

/** The program a variable names, else the first of `names` on PATH; throws saying what to install. */
function findProgram(engine, variable, names, env) {
  const named = env[variable];
  if (named) {
    if (isExecutableFile(named)) return named;
    throw new Error(
      `no ${engine}: ${variable} (${named}) is not an executable file; ${installHint(engine)}`,
    );
  }
  const found = onPath(names, env);
  if (found) return found;
  throw new Error(
    `no ${engine}: none of ${names.join(', ')} is on PATH; ${installHint(engine)}, or name it in ${variable}`,
  );
}

function findFirefox(env = process.env) {
  return findProgram('firefox', 'FIREFOX_PATH', ['firefox-esr', 'firefox'], env);
}

// where Debian's libwebkit2gtk puts its small browser, which WebKitWebDriver starts
const MINIBROWSER_DIRS = ['/usr/lib/x86_64-linux-gnu', '/usr/lib/aarch64-linux-gnu', '/usr/lib'];

/** WebKitWebDriver, the browser it starts, and xvfb-run to give that browser a display. */
function findWebKit(env = process.env) {
  const driver = findProgram('webkit', 'WEBKIT_DRIVER_PATH', ['WebKitWebDriver'], env);
  const xvfbRun = findProgram('webkit', 'XVFB_RUN_PATH', ['xvfb-run'], env);
  if (!env.XVFB_RUN_PATH && !onPath(['xauth'], env)) {
    throw new Error(`no webkit: xvfb-run needs xauth on PATH; ${installHint('webkit')}`);
  }
  let browser = env.WEBKIT_BROWSER_PATH;
  if (browser && !isExecutableFile(browser)) {
    throw new Error(`no webkit: WEBKIT_BROWSER_PATH (${browser}) is not an executable file`);
  }
  if (!browser) {
    const candidates = MINIBROWSER_DIRS.flatMap((dir) =>
      ['webkit2gtk-4.1', 'webkit2gtk-4.0'].map((api) => path.join(dir, api, 'MiniBrowser')),
    );
    browser = candidates.find((file) => fs.existsSync(file) && isExecutableFile(file));
  }
  if (!browser) {
    throw new Error(
      `no webkit: no MiniBrowser of WebKitGTK found; ${installHint('webkit')}, or name it in WEBKIT_BROWSER_PATH`,
    );
  }
  return { driver, xvfbRun, browser };
}

/** The engines E2E_ENGINES names, in a fixed order; throws on a name it does not know. */
function chosenEngines(env = process.env) {
  if (!env.E2E_ENGINES) return ENGINES;
  const named = env.E2E_ENGINES.split(',')
    .map((name) => name.trim().toLowerCase())
    .filter(Boolean);
  const unknown = named.filter((name) => !ENGINES.includes(name));
  if (unknown.length > 0) {
    throw new Error(
      `E2E_ENGINES names ${unknown.join(', ')}; the engines are ${ENGINES.join(', ')}`,
    );
  }
  return ENGINES.filter((name) => named.includes(name));
}

const FINDERS = { chromium: findChromium, firefox: findFirefox, webkit: findWebKit };

/** For each engine: 'run', 'left out' (by E2E_ENGINES), or the reason it cannot run. */
function engineReport(env = process.env) {
  const chosen = chosenEngines(env);
  return ENGINES.map((engine) => {
    if (!chosen.includes(engine)) return { engine, state: 'left out' };
    try {
      FINDERS[engine](env);
      return { engine, state: 'run' };
    } catch (error) {
      return { engine, state: 'missing', reason: error.message };
    }
  });
}

module.exports = { ENGINES, chosenEngines, engineReport, findFirefox, findWebKit };

if (require.main === module) {
  try {
    for (const { engine, state, reason } of engineReport()) {
      if (state === 'left out') {
        console.warn(
          `the journeys of every engine leave out ${engine} (E2E_ENGINES=${process.env.E2E_ENGINES})`,
        );
      } else if (state === 'missing') {
        // Chromium runs every other journey too: it cannot be left out
        const or = engine === 'chromium' ? '' : '; or leave it out with E2E_ENGINES';
        console.error(`the journeys in ${engine} cannot run: ${reason}${or}`);
        process.exitCode = 1;
      }
    }
  } catch (error) {
    console.error(`the browser journeys cannot run: ${error.message}`);
    process.exitCode = 1;
  }
}
