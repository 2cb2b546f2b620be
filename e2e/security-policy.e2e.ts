/*
 * Launches a second browser whose fake camera plays a video of a QR code, and opens a phone in it
 * that collects policy violations. The test compares the policy header directive by directive,
 * then signs in, scans, searches and opens the postponed list with that collection expected to
 * stay empty. Last, it injects an inline script on purpose, so the collection has to be checked
 * for emptiness before that step.
 */
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { makeQrY4m } from './fixtures/make-qr-y4m';
import {
  ARTIFACTS,
  baseUrl,
  launchBrowser,
  policyViolations,
  screenshot,
  setUpJourneys,
} from './harness';
import { scanIntoSearch, signIn } from './steps';

const FAKE_CAMERA = [
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
  '--autoplay-policy=no-user-gesture-required',
];

const journey = setUpJourneys();
let qrCamera: Browser;

beforeAll(async () => {
  // The video has to exist before the launch, since its path becomes one of the launch arguments.
  const video = makeQrY4m('PKG-000123', path.join(ARTIFACTS, 'qr-PKG-000123.y4m'));
  qrCamera = await launchBrowser([...FAKE_CAMERA, `--use-file-for-fake-video-capture=${video}`]);
});
afterAll(async () => {
  // When the set-up fails before the launch, `qrCamera` is still undefined, and the optional call
  // keeps a second error from hiding the first.
  await qrCamera?.close();
});

async function watchedPhone(): Promise<{ page: Page; violations: string[] }> {
  const { context, page } = await journey.openPhone({ permissions: ['camera'] }, qrCamera);
  // The test reads this array live: entries are expected to appear in it while the page runs.
  return { page, violations: policyViolations(context) };
}

describe('the web app under its content security policy', () => {
  it('is served with the policy, and a driver scans, opens a parcel and reads the postponed list without a violation', async () => {
    const { page, violations } = await watchedPhone();
    const answer = await page.goto('/');
    // Without the header the map holds just an empty name, so the first directive check fails with
    // a readable difference.
    const policy = answer?.headers()['content-security-policy'] ?? '';
    const directives = new Map(
      policy.split(';').map((d) => {
        // For example " script-src 'self' 'wasm-unsafe-eval'" becomes the name script-src with a
        // list of two sources.
        const [name, ...sources] = d.trim().split(/\s+/);
        return [name, sources];
      }),
    );
    const origin = new URL(baseUrl()).origin;
    // `toEqual` compares the whole list in order, so an added source fails as surely as a missing
    // one.
    expect(directives.get('default-src')).toEqual(["'self'"]);
    expect(directives.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directives.get('connect-src')).toEqual(["'self'", origin]);
    expect(directives.get('img-src')).toEqual(["'self'", 'blob:', 'data:', origin]);
    expect(directives.get('frame-src')).toEqual([origin]);
    expect(directives.get('frame-ancestors')).toEqual(["'none'"]);
    expect(answer?.headers()['x-content-type-options']).toBe('nosniff');
    expect(answer?.headers()['referrer-policy']).toBe('no-referrer');

    await signIn(page);
    await page.getByText('ស្វែងរកអតិថិជន').click();
    // the decoder is WebAssembly, which the policy allows and nothing else
    await scanIntoSearch(page, '000123');
    await page.getByRole('button', { name: 'ស្វែងរក', exact: true }).click();
    await page.getByText('ព័ត៍មានលម្អិតពីការដឹក').waitFor();

    // A full load without a new sign-in: the tile below is reachable only if the login outlived
    // it.
    await page.goto('/');
    await page.getByText('អីវ៉ាន់ពន្យាពេលទទួល').click();
    await page
      .getByText(/ - \d{2}/)
      .first()
      .waitFor();
    await screenshot(page, 'security-policy-postponed');
    expect(violations).toEqual([]);

    // the policy is enforced, not only sent: a script put into the page does not run
    const ran = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__injected = true';
      document.body.appendChild(script);
      // An allowed inline script runs during `appendChild`, so the flag can be read straight away.
      return (window as { __injected?: boolean }).__injected === true;
    });
    expect(ran).toBe(false);
    // refused twice over: the page's event and the browser's console message
    const both = () =>
      violations.includes('script-src-elem inline') &&
      violations.some((line) => /^Executing inline script violates/.test(line));
    // The two reports arrive after the refusal, in no fixed order, so they are polled for up to 5
    // seconds in steps of 100 ms.
    for (let waited = 0; !both() && waited < 5000; waited += 100) {
      await page.waitForTimeout(100);
    }
    expect(both()).toBe(true);
    // the one refusal this journey caused on purpose
    violations.length = 0;
  });
});
