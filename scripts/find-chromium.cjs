// The Chromium the browser journeys drive: CHROMIUM_PATH, else the first of these names on PATH.
//   node scripts/find-chromium.cjs   (no output when found; one line and exit 1 when not)
'use strict';

const fs = require('fs');
const path = require('path');

const NAMES = ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome'];
const INSTALL_HINT =
  'install the Debian package "chromium" (sudo apt-get install chromium), or name a Chromium in CHROMIUM_PATH';

function isExecutableFile(file) {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/** The path of the browser; throws an Error whose message says what to install. */
function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) {
    if (isExecutableFile(env.CHROMIUM_PATH)) return env.CHROMIUM_PATH;
    throw new Error(
      `no Chromium: CHROMIUM_PATH (${env.CHROMIUM_PATH}) is not an executable file; ${INSTALL_HINT}`,
    );
  }
  const dirs = (env.PATH || '').split(path.delimiter).filter(Boolean);
  for (const name of NAMES) {
    for (const dir of dirs) {
      const candidate = path.join(dir, name);
      if (isExecutableFile(candidate)) return candidate;
    }
  }
  throw new Error(`no Chromium: none of ${NAMES.join(', ')} is on PATH; ${INSTALL_HINT}`);
}

module.exports = { findChromium, isExecutableFile };

if (require.main === module) {
  try {
    findChromium();
  } catch (error) {
    console.error(`the browser journeys cannot run: ${error.message}`);
    process.exitCode = 1;
  }
}
