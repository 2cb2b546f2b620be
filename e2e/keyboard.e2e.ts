import type { Page } from 'playwright-core';
import { requests, setUpJourneys } from './harness';
import { DEMO_PASSWORD, DEMO_PHONE_TYPED, SEARCH_PLACEHOLDER } from './steps';

const WRONG_USER = 'អ្នកប្រើមិនត្រឹមត្រូវ!';

const journey = setUpJourneys();

/** The accessible text of the element that has the keyboard focus. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    return (
      element?.getAttribute('aria-label') ||
      element?.getAttribute('placeholder') ||
      element?.textContent ||
      // a focused frame without text of its own is read by what it holds, such as the logo
      element?.querySelector('[aria-label]')?.getAttribute('aria-label') ||
      ''
    ).trim();
  });

/** Presses Tab until the element with this text has the focus. */
async function tabTo(page: Page, text: string): Promise<void> {
  for (let presses = 0; presses < 30; presses++) {
    if ((await focused(page)) === text) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached "${text}"; the focus is on "${await focused(page)}"`);
}

describe('a driver using a keyboard', () => {
  it('answers an alert from the keyboard and finds a parcel with Enter, the focus following', async () => {
    const { page } = await journey.openPhone();
    await page.goto('/');
    await page.getByPlaceholder('លេខទូរស័ព្ទ').waitFor();

    await tabTo(page, 'លេខទូរស័ព្ទ');
    await page.keyboard.type(DEMO_PHONE_TYPED);
    await tabTo(page, 'លេខសំងាត់');
    await page.keyboard.type('wrong-password');
    await tabTo(page, 'ចូលគណនី');
    await page.keyboard.press('Enter');

    const dialog = page.getByRole('alertdialog');
    await dialog.getByText(WRONG_USER).waitFor();
    expect(await focused(page)).toBe('OK');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('OK');
    // Enter now answers the alert instead of signing in again behind it
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    expect(await focused(page)).toBe('ចូលគណនី');
    expect((await requests()).filter((r) => r.path === '/app/login/driver')).toHaveLength(1);

    await page.getByPlaceholder('លេខសំងាត់').fill(DEMO_PASSWORD);
    await page.getByPlaceholder('លេខសំងាត់').press('Enter');
    await page.getByRole('button', { name: 'ស្វែងរកអតិថិជន' }).waitFor();
    expect(await focused(page)).toBe('ដឹកជញ្ជូន');

    await tabTo(page, 'ស្វែងរកអតិថិជន');
    await page.keyboard.press('Enter');
    await page.getByPlaceholder(SEARCH_PLACEHOLDER).waitFor();
    expect(await focused(page)).toBe('តាមដានការដឹក');

    await tabTo(page, 'លេខកូដអីវ៉ាន់');
    await page.keyboard.type('1001');
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'ស្ថានភាពដឹកជញ្ជូន' }).waitFor();
    expect(await focused(page)).toBe('ព័ត៍មានលម្អិតពីការដឹក');
  });
});
