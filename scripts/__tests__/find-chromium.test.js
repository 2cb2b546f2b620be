const fs = require('fs');
const os = require('os');
const path = require('path');
const { findChromium } = require('../find-chromium.cjs');

let bin;
beforeEach(() => {
  bin = fs.mkdtempSync(path.join(os.tmpdir(), 'chromium-test-'));
});
afterEach(() => fs.rmSync(bin, { recursive: true, force: true }));

function place(name, mode) {
  const file = path.join(bin, name);
  fs.writeFileSync(file, '#!/bin/sh\n');
  fs.chmodSync(file, mode);
  return file;
}

describe('findChromium', () => {
  it('takes the browser CHROMIUM_PATH names, then the first known name on PATH', () => {
    const named = place('my-chrome', 0o755);
    const onPath = place('chromium-browser', 0o755);
    expect(findChromium({ CHROMIUM_PATH: named, PATH: bin })).toBe(named);
    expect(findChromium({ PATH: `/nowhere${path.delimiter}${bin}` })).toBe(onPath);
  });

  it.each([
    ['nothing is on PATH', () => ({ PATH: bin })],
    ['the file on PATH cannot run', () => (place('chromium', 0o644), { PATH: bin })],
    ['CHROMIUM_PATH names no file', () => ({ CHROMIUM_PATH: path.join(bin, 'gone'), PATH: '' })],
  ])('names the Debian package to install when %s', (_case, env) => {
    expect(() => findChromium(env())).toThrow(/install the Debian package "chromium"/);
  });
});
