/*
 * Drives the account tab of the app in a real browser: the header and photo, a photo upload, the
 * password change, the policy page and signing out. Each test starts from a login that is written
 * into the browser's storage, so the sign-in form is not walked through first. What the page shows
 * is then checked against the harness's request log and against direct calls to the same server.
 * The log is shared and is cleared once the demo login is done, so the entries read later come
 * from the page. Scripted answers and server data have to be in place before the step that uses
 * them.
 */
import type { Page } from 'playwright-core';
import { Canvas } from '../devserver/src/png';
import {
  baseUrl,
  clearRequests,
  demoLogin,
  redactToken,
  REDACTED,
  requests,
  script,
  setData,
  setUpJourneys,
  untilTrue,
  type LoggedRequest,
} from './harness';
import {
  DEMO_PASSWORD,
  DEMO_PHONE_TYPED,
  dismissAlert,
  expectReflow,
  seeScreen,
  signIn,
  waitForRequests,
} from './steps';

/**
 * These labels are matched against drawn text, button names and placeholders, so a change of
 * wording in the app needs the same change here.
 */
const WELCOME = 'សូមស្វាគមន៍';
const POLICY = 'គោលការណ៍ និង លក្ខខណ្ឌ';
const CHANGE_PASSWORD = 'ប្តូរលេខសម្ងាត់';
const SIGN_OUT = 'ចាកចេញ';
const CHANGE_PHOTO = 'ប្ដូររូបភាព';
const LIBRARY = 'រូបភាព';
const OLD = 'ពាក្យសម្ងាត់ចាស់';
const NEW = 'ពាក្យសម្ងាត់ថ្មី';
const CONFIRM = 'បញ្ជាក់ពាក្យសម្ងាត់ថ្មី';
const DONE = 'រួចរាល់';
const PROFILE_PATH = '/app/user/profile';
const PHOTO_FOLDER = '/app/images/driver/';
const PNG_PREFIX = 'data:image/png;base64,';

/**
 * The part of the stored login that these tests read. The copies below spread the whole object, so
 * fields not named here survive at run time.
 */
type SavedLogin = { token: string; data: { name: string; phone: string; image: string } };

const journey = setUpJourneys();

/** A page signed in as the demo driver through a saved login, on the account tab. */
async function accountTab(
  change: (login: SavedLogin) => SavedLogin = (login) => login,
  viewport?: { width: number; height: number },
) {
  // The change touches only the copy that goes into the browser; the server's own record of the
  // driver stays as it was.
  const login = change((await demoLogin()) as unknown as SavedLogin);
  // Clearing after the demo login and before the page opens keeps that login out of the log.
  await clearRequests();
  // The storage is handed over before the first load, so the app already finds a login when it
  // starts.
  const opened = await journey.openPhone({ storage: { '@DataLogin': JSON.stringify(login) } });
  if (viewport) await opened.page.setViewportSize(viewport);
  await opened.page.goto('/');
  await openAccount(opened.page);
  return { ...opened, login };
}

/**
 * Waiting for the greeting lets callers look at the tab's content at once. A reload needs this
 * call again before the photo is looked at.
 */
async function openAccount(page: Page) {
  await page.getByTestId('tab-ACCOUNT').click();
  await page.getByText(WELCOME, { exact: true }).waitFor();
}

/**
 * A missing key comes back as null, which String turns into the text "null" and JSON.parse turns
 * back into null. A signed-out page therefore gives null instead of an error.
 */
const savedLogin = async (page: Page): Promise<SavedLogin | null> =>
  JSON.parse(String(await page.evaluate('localStorage.getItem("@DataLogin")')));

/** The address of the profile picture that is drawn, once it has loaded. */
async function shownPhoto(page: Page): Promise<string> {
  const photo = page.getByTestId('profile-photo').locator('img');
  // An image that failed to load also counts as complete, so the natural width must be above 0
  // too. A broken picture ends in a timeout here, not in an address that looks right.
  await page.waitForFunction(
    (element) =>
      element instanceof HTMLImageElement && element.complete && element.naturalWidth > 0,
    await photo.elementHandle(),
  );
  return (await photo.getAttribute('src')) ?? '';
}

/** Width and height from a JPEG's frame header, or null when the bytes are no JPEG. */
function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  // A JPEG starts with the bytes FF D8. An empty buffer gives undefined for both and ends here as
  // well.
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  // The bound keeps the furthest read, bytes i + 7 and i + 8, inside the buffer; a file cut off
  // before its frame header falls through to null.
  for (let i = 2; i + 9 < bytes.length;) {
    if (bytes[i] !== 0xff) return null;
    const marker = bytes[i + 1];
    // C0 to C2 mark a baseline, extended or progressive frame. After the two marker bytes come two
    // of length and one of precision, so the height is at i + 5 and the width at i + 7. A side of
    // 320 is stored as 01 40.
    if (marker >= 0xc0 && marker <= 0xc2) {
      return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) };
    }
    // A segment's length counts its own two bytes but not the marker's two. A first segment at 2
    // with length 16 puts the next marker at 2 + 2 + 16 = 20.
    i += 2 + bytes.readUInt16BE(i + 2);
  }
  return null;
}

/** A wide PNG, so that the crop to a square has something to cut. */
function widePicture(): Buffer {
  // The circle spans 170 to 470 across and 50 to 350 down, so it lies wholly within the middle
  // 400×400 square.
  const canvas = new Canvas(640, 400, [40, 120, 200, 255]);
  canvas.fillCircle(320, 200, 150, [250, 200, 40, 255]);
  return canvas.toPng();
}

describe('account header', () => {
  it('shows the saved driver with the photo from the server', async () => {
    const { page, login } = await accountTab();
    await page.getByText(login.data.name, { exact: true }).waitFor();
    await page.getByText(login.data.phone, { exact: true }).waitFor();
    expect(await shownPhoto(page)).toBe(`${baseUrl()}${PHOTO_FOLDER}${login.data.image}`);
    for (const entry of [POLICY, CHANGE_PASSWORD, SIGN_OUT]) {
      await page.getByRole('button', { name: entry, exact: true }).waitFor();
    }
    await seeScreen(page, 'account-390');
  });

  it('shows the default picture for a driver without a photo, on a small phone too', async () => {
    // Only the image name is emptied; name, phone and token stay those of the demo driver.
    const { page } = await accountTab(
      (login) => ({ ...login, data: { ...login.data, image: '' } }),
      { width: 320, height: 568 },
    );
    const src = await shownPhoto(page);
    expect(src).not.toContain(PHOTO_FOLDER);
    expect(src).toMatch(/userImage/);
    // The log also shows a photo request that was tried and then replaced by the default picture,
    // which the final address alone would hide.
    expect((await requests()).filter((r) => r.path.startsWith(PHOTO_FOLDER))).toEqual([]);
    await seeScreen(page, 'account-320-default-photo');
    await expectReflow(page, 'account at 320');
  });
});

describe('profile photo', () => {
  it('sends a picked picture as a 320×320 JPEG, saves its name and shows it after a reload', async () => {
    const { page, login } = await accountTab();
    await page.getByRole('button', { name: CHANGE_PHOTO }).click();
    const dialog = page.getByRole('alertdialog');
    await dialog.getByText('តើអ្នកចង់ប្រើប្រាស់រូបភាព រឺកាមេរ៉ា').waitFor();
    await seeScreen(page, 'account-photo-choice');
    // The wait is started before the click and awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    // This label is also the ending of the change-photo button's label, so the search is held to
    // the dialog and to the whole name.
    await dialog.getByRole('button', { name: LIBRARY, exact: true }).click();
    await (
      await chooser
    ).setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: widePicture() });

    const [upload] = (await waitForRequests((r) => r.path === PROFILE_PATH)).filter(
      (r) => r.path === PROFILE_PATH,
    );
    const body = upload.body as { oldImageName: string; newImageData: string };
    expect(body.oldImageName).toBe(login.data.image);
    // The prefix is checked and then cut off, because only the part after it is base64. The bytes
    // themselves are measured as a JPEG.
    expect(body.newImageData.startsWith(PNG_PREFIX)).toBe(true);
    const bytes = Buffer.from(body.newImageData.slice(PNG_PREFIX.length), 'base64');
    expect(jpegSize(bytes)).toEqual({ width: 320, height: 320 });
    // The log is compared with the token in redacted form, so the expected header goes through the
    // same function.
    expect(upload.headers.authorization).toBe(`Bearer ${redactToken(login.token)}`);

    // The upload is logged before its answer has been stored, so reading the login at once could
    // still give the old name. JSON.stringify puts the name as a quoted literal into the page's
    // script.
    await untilTrue(
      page,
      `JSON.parse(localStorage.getItem("@DataLogin")).data.image !== ${JSON.stringify(login.data.image)}`,
    );
    const saved = (await savedLogin(page)) as SavedLogin;
    // Only the image name may differ; a token or phone lost while saving would fail here.
    expect(saved).toEqual({ ...login, data: { ...login.data, image: expect.any(String) } });
    expect(saved.data.image).toMatch(/\.jpg$/);
    // Before the reload the page may still draw its local copy; afterwards the address must be the
    // server's.
    expect(await shownPhoto(page)).toMatch(/^blob:|^data:image\/png;base64,/);

    await page.reload();
    await openAccount(page);
    expect(await shownPhoto(page)).toBe(`${baseUrl()}${PHOTO_FOLDER}${saved.data.image}`);
    const served = await fetch(`${baseUrl()}${PHOTO_FOLDER}${saved.data.image}`);
    // Byte for byte equality shows that the server serves exactly what the page sent.
    expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true);
  });
});

describe('password change', () => {
  const open = async () => {
    const opened = await accountTab();
    await opened.page.getByRole('button', { name: CHANGE_PASSWORD, exact: true }).click();
    await opened.page.getByPlaceholder(OLD).waitFor();
    return opened;
  };
  // Fills all three fields and presses the button, so a caller goes straight on to the alert it
  // expects.
  const fill = async (page: Page, old: string, password: string, confirm: string) => {
    await page.getByPlaceholder(OLD).fill(old);
    // The label of the confirmation field contains this one, so without the exact match two fields
    // would be found.
    await page.getByPlaceholder(NEW, { exact: true }).fill(password);
    await page.getByPlaceholder(CONFIRM).fill(confirm);
    await page.getByRole('button', { name: DONE }).click();
  };
  // Gives the bodies logged for one path; an empty list means that the page never called it.
  const sent = async (path: string) =>
    (await requests()).filter((r: LoggedRequest) => r.path === path).map((r) => r.body);

  it('refuses a wrong current password before it compares the new ones', async () => {
    const { page } = await open();
    // Both mistakes are made at once, so the alert that comes up tells which check runs first.
    await fill(page, 'not-my-password', 'Fresh2027', 'Other2027');
    await dismissAlert(page, 'ពាក្យសម្ងាត់មិនត្រឹមត្រូវ!');
    expect(await page.getByPlaceholder(OLD).inputValue()).toBe('not-my-password');
    expect(await sent('/app/user/change-password')).toEqual([]);
  });

  it('stops at two different new entries once the current one is accepted', async () => {
    const { page } = await open();
    await seeScreen(page, 'account-change-password');
    // The two entries differ only in the case of the first letter, so the comparison has to
    // respect case.
    await fill(page, DEMO_PASSWORD, 'Fresh2027', 'fresh2027');
    await dismissAlert(page, 'ពាក្យសម្ងាត់មិនត្រូវគ្នា!');
    expect(await sent('/app/user/validate-password')).toEqual([{ password: REDACTED }]);
    expect(await sent('/app/user/change-password')).toEqual([]);
  });

  it('changes the password and returns to the account screen', async () => {
    const { page, login } = await open();
    await page.setViewportSize({ width: 320, height: 568 });
    await seeScreen(page, 'account-change-password-320');
    await expectReflow(page, 'password change at 320');
    await fill(page, DEMO_PASSWORD, 'Fresh2027', 'Fresh2027');
    await dismissAlert(page, 'ពាក្យសម្ងាត់របស់អ្នកត្រូវបានផ្លាស់ប្តូរ!');
    await page.getByRole('button', { name: SIGN_OUT, exact: true }).waitFor();
    expect(await page.getByPlaceholder(OLD).count()).toBe(0);

    // Calls the server without the page, so the 401 and the 200 below show that the stored
    // password itself has changed.
    const signInWith = (password: string) =>
      fetch(`${baseUrl()}/app/login/driver`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: '85512345678', password }),
      });
    expect((await signInWith(DEMO_PASSWORD)).status).toBe(401);
    expect((await signInWith('Fresh2027')).status).toBe(200);
    // the session that made the change stays valid
    const stores = await fetch(`${baseUrl()}/app/enter-data/store`, {
      headers: { authorization: `Bearer ${login.token}` },
    });
    expect(stores.status).toBe(200);
  });
});

describe('policy', () => {
  it('shows the policy as formatted text and runs nothing of it', async () => {
    // The text mixes plain formatting with a script element, an onerror handler and a javascript:
    // link. Each of them would write its own word to window.__ran, so a failure tells which one
    // ran.
    await setData({
      siteDescription: [
        {
          appDriverVersion: '1.0.0',
          dollarRate: 4100,
          privacyPolicy: `<h2>Policy heading</h2>
            <p>Plain and <strong>strong words</strong></p>
            <ul><li>First item</li><li>Second item</li></ul>
            <script>window.__ran = "script"</script>
            <img src="missing.png" onerror="window.__ran = 'onerror'">
            <p><img src="/app/images/driver/demo-driver.png" alt="Driver picture" width="80" height="80"></p>
            <p><a href="javascript:window.__ran='link'">Bad link</a></p>`,
        },
      ],
    });
    const { page } = await accountTab();
    const dialogs: string[] = [];
    // Once a listener is attached, Playwright no longer dismisses dialogs itself, and an open one
    // would block the page.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await page.getByRole('button', { name: POLICY, exact: true }).click();
    await page.getByText('Policy heading', { exact: true }).waitFor();
    for (const text of ['strong words', 'First item', 'Second item']) {
      await page.getByText(text, { exact: true }).waitFor();
    }
    await page.getByRole('img', { name: 'Driver picture' }).waitFor();
    const strong = page.getByText('strong words', { exact: true });
    // The computed weight is text such as "700", so it is turned into a number before the
    // comparison.
    expect(Number(await strong.evaluate((e) => getComputedStyle(e).fontWeight))).toBeGreaterThan(
      500,
    );
    // the renderer keeps only fonts it knows: the policy must still be drawn in the Khmer font
    expect(await strong.evaluate((e) => getComputedStyle(e).fontFamily)).toContain('Siemreap');
    await page.getByText('Bad link', { exact: true }).click();
    // Something that must not happen gives no event to wait for, so a short pause leaves the click
    // time to take effect.
    await page.waitForTimeout(300);
    expect(await page.evaluate('window.__ran')).toBeUndefined();
    // Inline scripts of the page itself are allowed; only the text from the policy must not be
    // among them.
    expect(
      await page.locator('script:not([src])').evaluateAll((s) => s.map((e) => e.textContent)),
    ).not.toContain('window.__ran = "script"');
    expect(await page.locator('[onerror]').count()).toBe(0);
    expect(dialogs).toEqual([]);
    // still the policy's own address: the bad link went nowhere
    expect(page.url()).toBe(`${baseUrl()}/privac-policy`);
    await seeScreen(page, 'account-policy');
    await page.setViewportSize({ width: 320, height: 568 });
    await seeScreen(page, 'account-policy-320');
    await expectReflow(page, 'policy at 320');
  });
  it('leaves the body empty when the text renderer cannot load, and shows it on the next visit', async () => {
    const { page } = await accountTab();
    // The promise's callback runs at once, so the real resolver has replaced this empty function
    // before the route can call it.
    let refuse: () => void = () => {};
    const refused = new Promise<void>((resolve) => {
      refuse = resolve;
    });
    await page.route('**/HtmlView-*.js', (route) => {
      refuse();
      return route.abort('internetdisconnected');
    });
    await page.getByRole('button', { name: POLICY, exact: true }).click();
    // Without this wait the next check could pass too early, since a busy sign that has not come
    // up yet counts as detached.
    await refused;
    // the busy sign goes once loading failed; it does not spin on for ever
    await page.getByLabel('កំពុងផ្ទុក').waitFor({ state: 'detached', timeout: 5000 });
    expect(await page.getByText('ទំនាក់ទំនង', { exact: true }).count()).toBe(0);

    // The block is lifted before the second visit, which has to ask for the renderer again to show
    // the text.
    await page.unroute('**/HtmlView-*.js');
    await page.getByRole('button', { name: 'ត្រឡប់ក្រោយ' }).click();
    await page.getByRole('button', { name: POLICY, exact: true }).click();
    await page.getByText('ទំនាក់ទំនង', { exact: true }).waitFor();
  });
});

describe('sign-out', () => {
  it('keeps the driver in after a failed sign-out, says so, then signs out for good', async () => {
    const { page, login } = await accountTab();
    // The list holds a single failure; the second press further down is expected to succeed.
    await script('POST', '/app/user/logout', [{ status: 500, body: { message: 'server_error' } }]);
    await page.getByRole('button', { name: SIGN_OUT, exact: true }).click();
    await waitForRequests((r) => r.path === '/app/user/logout');
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    await dismissAlert(page, 'មានអ្វីមួយមិនត្រឹមត្រូវ!');
    await page.getByText(WELCOME, { exact: true }).waitFor();
    expect((await savedLogin(page))?.token).toBe(login.token);

    await page.getByRole('button', { name: SIGN_OUT, exact: true }).click();
    await page.getByPlaceholder('លេខទូរស័ព្ទ').waitFor();
    expect(await savedLogin(page)).toBeNull();
    const logouts = (await requests()).filter((r) => r.path === '/app/user/logout');
    expect(logouts.map((r) => r.headers.authorization)).toEqual([
      `Bearer ${redactToken(login.token)}`,
      `Bearer ${redactToken(login.token)}`,
    ]);

    // A further sign-in, refused on purpose, shows what the page sends after signing out: the old
    // token must be gone from its requests, and the server must no longer accept it either.
    await clearRequests();
    await signIn(page, DEMO_PHONE_TYPED, 'wrong-password');
    await dismissAlert(page, 'អ្នកប្រើមិនត្រឹមត្រូវ!');
    const [next] = (await requests()).filter((r) => r.path === '/app/login/driver');
    expect(next.headers.authorization ?? '').not.toContain(redactToken(login.token));
    const old = await fetch(`${baseUrl()}/app/enter-data/store`, {
      headers: { authorization: `Bearer ${login.token}` },
    });
    expect(old.status).toBe(401);
  });
});
