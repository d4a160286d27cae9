/*
 * Checks the first screens a customer can meet: sign-in, the required update and, after a code
 * from the outbox, the home.
 */
import { DEMO_OWNER_PHONE } from '../server/src/seed';
import { RAISED_VERSION_NAME } from './fixtures/global-setup';
import { expect, signIn, test } from './fixtures/test';

test('the app opens on the sign-in screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('مندارو مشتریان').first()).toBeVisible();
  await expect(page.getByText('شماره موبایل').first()).toBeVisible();
  await expect(page.getByPlaceholder('09123456789')).toBeVisible();
  await expect(page.getByText('دریافت کد ورود')).toBeVisible();
});

test('with the least allowed version above this build, the update screen shows', async ({ page, services }) => {
  // The address alone selects the case: the test changes nothing in the page, and the sign-in test
  // below goes through services.url instead.
  await page.goto(services.raisedUrl);
  await expect(page.getByText('نسخهٔ تازهٔ مندارو مشتریان آماده است')).toBeVisible();
  await expect(page.getByText(`نسخهٔ ${RAISED_VERSION_NAME} را نصب کنید`, { exact: false })).toBeVisible();
  await expect(page.getByText('دانلود و نصب آخرین نسخه')).toBeVisible();
  // A count of zero shows that the update screen takes the place of sign-in rather than lying over
  // it.
  await expect(page.getByText('دریافت کد ورود')).toHaveCount(0);
});

test('a demo customer signs in with the code from the outbox and reaches the home', async ({
  page,
  request,
  services,
}) => {
  await signIn(page, request, services.url, DEMO_OWNER_PHONE);
  await expect(page.getByText('سلام، مهدی رضایی')).toBeVisible();
  await expect(page.getByText('مانده قابل پرداخت').first()).toBeVisible();
  await expect(page.getByText('حساب من').first()).toBeVisible();
});
