/*
 * Opens the demo owner's home once per colour scheme and compares it with figures fixed in the
 * seeded record. Each run makes its own browser context, signs in, then works through the
 * background, debt, counts, running services and tabs on one page, ending with an action sheet.
 * The expected numbers are literals, so a change to the demo data has to be carried over here. The
 * steps build on each other: each tab change sets up the state that the next checks read.
 */
import type { Page } from '@playwright/test';

import { DEMO_OWNER_PHONE } from '../server/src/seed';
import { expect, signIn, test } from './fixtures/test';

// The demo owner's home, in both appearances of the phone.
test.describe.configure({ mode: 'serial' });

/**
 * Written as rgb() because the CSS check compares computed values, which the browser reports in
 * that form.
 */
const AMBIENT_BASE = { light: 'rgb(245, 242, 235)', dark: 'rgb(12, 13, 16)' } as const;

/**
 * Signs in through the page's own request object, which shares its cookies. Waiting for the
 * greeting means the home is drawn before a caller looks further.
 */
async function signInOwner(page: Page, baseURL: string) {
  await signIn(page, page.request, baseURL, DEMO_OWNER_PHONE);
  await expect(page.getByText('سلام، مهدی رضایی')).toBeVisible();
}

for (const theme of ['light', 'dark'] as const) {
  // In serial mode a failure in the light run skips the dark one.
  test(`the demo owner's home in ${theme} mode: debt, counts, running services and the tabs`, async ({ browser }) => {
    test.setTimeout(150_000);
    // Read inside the test body, so the variable has to be set by the time the test runs, not when
    // the file is loaded.
    const baseURL = process.env.MENDARO_E2E_URL as string;
    const context = await browser.newContext({
      baseURL,
      colorScheme: theme,
      locale: 'fa-IR',
      timezoneId: 'Asia/Tehran',
      viewport: { width: 412, height: 915 },
    });
    const page = await context.newPage();
    try {
      await signInOwner(page, baseURL);

      // The background follows the phone's appearance.
      await expect(page.getByTestId('customer-ambient')).toHaveCSS('background-color', AMBIENT_BASE[theme]);

      // The debt card: the published invoices of the owner's record (1,400,000 + 650,000 open).
      await expect(page.getByText('مانده قابل پرداخت')).toBeVisible();
      await expect(page.getByText('2,050,000', { exact: true })).toBeVisible();
      await expect(page.getByText(/^آخرین تغییر /)).toBeVisible();

      await expect(page.getByText('شما به‌عنوان مالک وارد شدید')).toBeVisible();
      await expect(page.getByLabel('دستگاه‌های شما: 4')).toBeVisible();
      await expect(page.getByLabel('گارانتی‌های فعال: 1')).toBeVisible();
      await expect(page.getByLabel('ستاره وفاداری: 4')).toBeVisible();
      await expect(page.getByText('1 مستأجر فعال')).toBeVisible();
      await expect(page.getByText('پوشش گارانتی روشن است')).toBeVisible();
      await expect(page.getByText('4 مالکیت متصل')).toBeVisible();

      // Running services: every status but exactly "completed" and "repair_completed".
      await expect(page.getByText('4 سرویس در جریان')).toBeVisible();
      for (const title of [
        'تعویض پمپ سیرکولاسیون',
        'بازدید نشتی اتصالات',
        'عیب‌یابی خاموشی متناوب',
        'بررسی خطای E1 (عدم احتراق)',
      ]) {
        await expect(page.getByText(title, { exact: true })).toBeVisible();
      }
      // An absence check passes at once on an empty page, so it comes after the four running
      // titles are visible and the list is known to be drawn.
      await expect(page.getByText('نصب و راه‌اندازی', { exact: true })).toHaveCount(0);

      const consult = page.getByRole('button', { name: 'مشاوره با آخرین تعمیرکار' });
      const finder = page.getByRole('button', { name: 'درخواست فوری سرویس‌کار' });
      await expect(consult).toBeVisible();
      await expect(finder).toBeVisible();

      // Another tab: the debt card stays, the help buttons go.
      await page.getByRole('tab', { name: 'دستگاه‌ها' }).click();
      await expect(page.getByRole('tab', { name: 'دستگاه‌ها' })).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByText('4 شناسنامه متصل به حساب')).toBeVisible();
      await expect(page.getByText('2,050,000', { exact: true })).toBeVisible();
      // A locator is looked up again at each use, so this tests the tab now open, not the home
      // where it was first found.
      await expect(finder).toHaveCount(0);

      // The tenants history button of the home switches to the tenants tab.
      await page.getByRole('tab', { name: 'خانه' }).click();
      await expect(page.getByText('4 سرویس در جریان')).toBeVisible();
      await page.getByText('مستأجرهای من', { exact: true }).click();
      await expect(page.getByRole('tab', { name: 'مستأجرها' })).toHaveAttribute('aria-selected', 'true');
      await page.getByRole('tab', { name: 'خانه' }).click();

      // A showcase opens the action sheet for its action.
      await page.getByText('انتقال امن مالکیت  ←').click();
      await expect(page.getByText('شماره موبایل مالک جدید').first()).toBeVisible();
    } finally {
      // The context was made by hand, so it is closed here even when an expectation above throws.
      await context.close();
    }
  });
}
