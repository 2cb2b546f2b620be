import type { Browser, Page } from 'playwright-core';
import path from 'node:path';
import { makeQrY4m } from './fixtures/make-qr-y4m';
import {
  ARTIFACTS,
  clearRequests,
  launchBrowser,
  requests,
  script,
  setUpJourneys,
} from './harness';
import { expectAccessible } from './axe';
import { dismissAlert, scanIntoSearch, SEARCH_PLACEHOLDER, seeScreen, signIn } from './steps';

const DETAILS_TITLE = 'ព័ត៍មានលម្អិតពីការដឹក';
const NOT_FOUND = 'លេខកញ្ចប់មិនត្រឹមត្រូវ!';
const FAILURE = 'មានអ្វីមួយមិនត្រឹមត្រូវ!';
const Z = '\u200B\u200B';

const journey = setUpJourneys();

async function openSearch(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page);
  await page.getByText('ស្វែងរកអតិថិជន').click();
  await page.getByPlaceholder(SEARCH_PLACEHOLDER).waitFor();
  await expectAccessible(page, 'search');
}

async function search(page: Page, code: string): Promise<void> {
  await page.getByPlaceholder(SEARCH_PLACEHOLDER).fill(code);
  await page.getByRole('button', { name: 'ស្វែងរក', exact: true }).click();
}

/** The value written beside a label of the details table. */
async function valueBeside(page: Page, label: string, value: string): Promise<void> {
  const row = page.getByText(label, { exact: true }).locator('xpath=..');
  await row.getByText(value, { exact: true }).waitFor();
}

async function searchesSent(): Promise<string[]> {
  return (await requests())
    .filter((r) => r.path.startsWith('/app/search/driver'))
    .map((r) => r.path);
}

describe('finding a parcel by its code', () => {
  it('shows the details of a typed code with its money at the demo rate', async () => {
    const { page } = await journey.openPhone();
    await openSearch(page);
    await clearRequests();
    await search(page, '1001');

    await page.getByText(DETAILS_TITLE).waitFor();
    await valueBeside(page, 'លេខកូដទំនិញ', `${Z}1001`);
    await valueBeside(page, 'តម្លៃទំនិញ', '$5');
    await valueBeside(page, 'តម្លៃសេវា', `${Z}4000៛`);
    // 4000 riel at 4100 riel a dollar, plus $5
    await valueBeside(page, 'តម្លៃទសរុប', `${Z}$5.98`);
    await valueBeside(page, 'ស្ថានភាព', `${Z}កំពុងដឹក`);
    await seeScreen(page, 'delivery-search-details');

    const [sent] = (await requests()).filter((r) => r.path.startsWith('/app/search/driver'));
    expect(sent.method).toBe('GET');
    expect(sent.path).toBe('/app/search/driver/1001');
    expect(String(sent.headers.authorization)).toMatch(/^Bearer \S+/);

    await page.getByRole('button', { name: 'ត្រឡប់ក្រោយ', exact: true }).last().click();
    expect(await page.getByPlaceholder(SEARCH_PLACEHOLDER).inputValue()).toBe('1001');
  });

  it('says the number is wrong when nothing is found, and stays with the code typed', async () => {
    const { page } = await journey.openPhone();
    await openSearch(page);
    await search(page, '999999');
    await seeScreen(page, 'delivery-search-not-found');
    await dismissAlert(page, NOT_FOUND);
    expect(await page.getByPlaceholder(SEARCH_PLACEHOLDER).inputValue()).toBe('999999');
    expect(await page.getByText(DETAILS_TITLE).count()).toBe(0);
  });

  it('says something is wrong when the search fails, and the same search works afterwards', async () => {
    const { page } = await journey.openPhone();
    await openSearch(page);
    await script('GET', '/app/search/driver/1001', [{ status: 500, body: { message: 'ERROR' } }]);
    await search(page, '1001');
    await dismissAlert(page, FAILURE);
    expect(await page.getByPlaceholder(SEARCH_PLACEHOLDER).inputValue()).toBe('1001');

    await page.getByRole('button', { name: 'ស្វែងរក', exact: true }).click();
    await page.getByText(DETAILS_TITLE).waitFor();
  });
});

const FAKE_CAMERA = [
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
  '--autoplay-policy=no-user-gesture-required',
];

describe('reading a parcel code from its QR code', () => {
  let qrCamera: Browser;
  // Chromium's own test picture: a moving pattern with no code in it
  let plainCamera: Browser;

  beforeAll(async () => {
    const video = makeQrY4m('PKG-000123', path.join(ARTIFACTS, 'qr-PKG-000123.y4m'));
    qrCamera = await launchBrowser([...FAKE_CAMERA, `--use-file-for-fake-video-capture=${video}`]);
    plainCamera = await launchBrowser(FAKE_CAMERA);
  });

  afterAll(async () => {
    await qrCamera?.close();
    await plainCamera?.close();
  });

  it('fills the field with the digits of the code read, closes the reader and searches only on the button', async () => {
    const { page } = await journey.openPhone({ permissions: ['camera'] }, qrCamera);
    await openSearch(page);
    await page.getByPlaceholder(SEARCH_PLACEHOLDER).fill('999');
    await clearRequests();

    await scanIntoSearch(page, '000123');
    await page.getByText('សូមចុចលើរូបភាពខាងលើដើម្បីស្កេន QR Code').waitFor();
    expect(await page.getByText('កំពុងចាប់យករូបភាព').count()).toBe(0);
    expect(await page.locator('video').count()).toBe(0);
    expect(await searchesSent()).toEqual([]);
    await seeScreen(page, 'delivery-search-read');

    await page.getByRole('button', { name: 'ស្វែងរក', exact: true }).click();
    await valueBeside(page, 'លេខកូដទំនិញ', `${Z}000123`);
    expect(await searchesSent()).toEqual(['/app/search/driver/000123']);
  });

  it('shows the camera under the marker and leaves the field as it was when closed with its X', async () => {
    const { page } = await journey.openPhone({ permissions: ['camera'] }, plainCamera);
    await openSearch(page);
    await page.getByPlaceholder(SEARCH_PLACEHOLDER).fill('42');
    await page.getByRole('button', { name: 'ស្កេន QR Code', exact: true }).click();
    await page.getByText('កំពុងចាប់យករូបភាព').waitFor();
    await page.waitForFunction(() => {
      const video = document.querySelector('video');
      return !!video && video.readyState >= 2 && !video.paused && video.videoWidth > 0;
    });
    await seeScreen(page, 'delivery-search-camera');

    await page.getByRole('button', { name: 'បិទ', exact: true }).click();
    await page.getByText('សូមចុចលើរូបភាពខាងលើដើម្បីស្កេន QR Code').waitFor();
    expect(await page.locator('video').count()).toBe(0);
    expect(await page.getByPlaceholder(SEARCH_PLACEHOLDER).inputValue()).toBe('42');
  });
});
