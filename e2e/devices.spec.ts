import type { Page } from '@playwright/test';

import { DEMO_OWNER_PHONE } from '../server/src/seed';
import { expect, signIn, test } from './fixtures/test';

// One sign-in for the whole file: the service allows one code a minute per number.
test.describe.configure({ mode: 'serial' });

let page: Page;

test.beforeAll(async ({ browser }) => {
  test.setTimeout(150_000);
  const baseURL = process.env.MENDARO_E2E_URL as string;
  page = await browser.newPage({ baseURL });
  await signIn(page, page.request, baseURL, DEMO_OWNER_PHONE);
  await expect(page.getByText('سلام، مهدی رضایی')).toBeVisible();
});

test.afterAll(async () => {
  await page.close();
});

test('the devices tab lists the demo devices, their histories and opens a published invoice', async () => {
  await page.getByRole('tab', { name: 'دستگاه‌ها' }).click();

  await expect(page.getByText('4 شناسنامه متصل به حساب')).toBeVisible();
  for (const name of ['پکیج آشپزخانه', 'پکیج طبقه دوم', 'پکیج ویلا', 'آبگرمکن حیاط']) {
    await expect(page.getByText(name, { exact: true })).toBeVisible();
  }
  // The owner's device under tenancy carries the contract and the cancel button; the others do not.
  await expect(page.getByText('نام مستأجر: نگار موسوی')).toBeVisible();
  await expect(page.getByRole('button', { name: 'لغو قرارداد و قطع دسترسی مستأجر' })).toHaveCount(1);
  await expect(page.getByText('نیازمند بررسی')).toBeVisible();

  // The kitchen boiler: three services, two warranties and two reminders, closed at first.
  const kitchen = page.getByRole('button', { name: /سوابق دستگاه، 7 رویداد/ });
  await expect(kitchen).toHaveCount(1);
  await expect(page.getByText('سرویس سالانه و رسوب‌زدایی مبدل')).toHaveCount(0);
  await kitchen.click();
  await expect(page.getByText('سرویس سالانه و رسوب‌زدایی مبدل')).toBeVisible();
  await expect(page.getByText('سرویس سالانه پیش از زمستان')).toBeVisible();
  await expect(page.getByText('فاکتور برای شما منتشر نشده است')).toBeVisible();

  const popup = page.context().waitForEvent('page');
  await page.getByRole('button', { name: 'مشاهده فاکتور' }).click();
  const printable = await popup;
  await printable.waitForLoadState();
  expect(new URL(printable.url()).pathname).toMatch(/^\/invoices\/print\/[^/]+$/);
  await expect(printable.getByText('INV-1403-0112').first()).toBeVisible();
});

test('the tenants tab lists running and ended tenancies with the services of their periods', async () => {
  await page.getByRole('tab', { name: 'مستأجرها' }).click();

  await expect(page.getByText('1 قرارداد فعال • سوابق قراردادهای پیشین')).toBeVisible();
  const running = page.getByText('نگار موسوی • فعال');
  const ended = page.getByText('حمید کاظمی • پایان‌یافته');
  await expect(running).toBeVisible();
  await expect(ended).toBeVisible();
  // Newest first: the running contract stands above the ended one.
  const [runningBox, endedBox] = [await running.boundingBox(), await ended.boundingBox()];
  expect(runningBox && endedBox && runningBox.y < endedBox.y).toBe(true);

  // The running tenancy counts its tenant's two services; the ended one none.
  await expect(page.getByText('2 پرونده سرویس در دوره قرارداد')).toBeVisible();
  await expect(page.getByText('0 پرونده سرویس در دوره قرارداد')).toBeVisible();
  // Each title is followed by its date on the same line.
  await expect(page.getByText(/^تعویض سنسور NTC\s*\u2067?•\s\S/)).toBeVisible();
  await expect(page.getByText(/^عیب‌یابی خاموشی متناوب\s*\u2067?•\s\S/)).toBeVisible();
  await expect(page.getByText('دستگاه: پکیج طبقه دوم')).toHaveCount(2);
});
