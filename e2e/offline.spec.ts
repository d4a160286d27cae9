import type { Page } from '@playwright/test';

import { DEMO_OWNER_PHONE } from '../server/src/seed';
import { expect, signIn, test } from './fixtures/test';

// The service out of reach while the page's own files still load, as on a phone whose bundle
// is installed: every /api/ request fails as a lost connection.
async function cutOff(page: Page) {
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
}

async function keptKeys(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Object.keys(localStorage).filter((key) => key.startsWith('mendaro-kept') || key === 'mendaro-last-actor'),
  );
}

test('the last records read without a connection, the retry brings them fresh, and sign-out leaves nothing of the customer', async ({
  page,
  baseURL,
}) => {
  test.setTimeout(120_000);
  await signIn(page, page.request, baseURL as string, DEMO_OWNER_PHONE);
  await expect(page.getByText('سلام، مهدی رضایی')).toBeVisible();
  await page.getByRole('tab', { name: 'دستگاه‌ها' }).click();
  await expect(page.getByText('4 شناسنامه متصل به حساب')).toBeVisible();
  // Written once the answers have been drawn.
  await expect
    .poll(() => keptKeys(page))
    .toEqual(expect.arrayContaining([expect.stringMatching(/^mendaro-kept-records:/)]));

  await cutOff(page);
  await page.reload();
  await expect(page.getByText('سلام، مهدی رضایی')).toBeVisible();
  await expect(page.getByText(/^بدون اتصال؛ آخرین به‌روزرسانی [۰-۹]{2}:[۰-۹]{2}$/)).toBeVisible();
  await expect(page.getByText('آنلاین و همگام')).toHaveCount(0);
  await page.getByRole('tab', { name: 'دستگاه‌ها' }).click();
  await expect(page.getByText('4 شناسنامه متصل به حساب')).toBeVisible();
  await expect(page.getByText('پکیج آشپزخانه', { exact: true })).toBeVisible();
  // Changes wait for the connection: the sheet's main button is disabled, with the reason.
  await page.getByRole('tab', { name: 'مستأجرها' }).click();
  await page.getByRole('button', { name: 'اعطای دسترسی به مستأجر' }).click();
  await expect(page.getByRole('button', { name: 'ارسال کد امنیتی به مالک' })).toBeDisabled();
  await expect(page.getByText('برای این کار اتصال لازم است')).toBeVisible();
  await page.getByRole('button', { name: 'بستن' }).click();
  await page.getByRole('tab', { name: 'حساب من' }).click();
  await expect(page.getByRole('button', { name: 'تغییر عکس پروفایل' })).toBeDisabled();
  await page.getByRole('tab', { name: 'خانه' }).click();

  // The service is back: the retry loads the record afresh and the line goes.
  await page.unrouteAll();
  const fresh = page.waitForResponse((answer) => answer.url().endsWith('/api/customer/account') && answer.ok());
  await page.getByRole('button', { name: 'تلاش دوباره' }).click();
  await fresh;
  await expect(page.getByText(/^بدون اتصال/)).toHaveCount(0);
  await expect(page.getByText('آنلاین و همگام')).toBeVisible();
  await expect(page.getByText('سلام، مهدی رضایی')).toBeVisible();

  // Signed out while cut off: the sign-in, and nothing of the customer in the browser's storage.
  await cutOff(page);
  await page.getByRole('tab', { name: 'حساب من' }).click();
  await page.getByRole('button', { name: 'خروج امن از حساب' }).click();
  await expect(page.getByPlaceholder('09123456789')).toBeVisible();
  await page.reload();
  await expect(page.getByPlaceholder('09123456789')).toBeVisible();
  expect(await keptKeys(page)).toEqual([]);
  const stored = await page.evaluate(() => Object.values(localStorage).join('\n'));
  expect(stored).not.toContain('مهدی');
  expect(stored).not.toContain(DEMO_OWNER_PHONE);
});
