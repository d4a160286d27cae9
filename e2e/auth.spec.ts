import { type Page } from '@playwright/test';

import { DEMO_LANDLORD_PHONE, DEMO_MULTI_ROLE_PHONE } from '../server/src/seed';
import { expect, latestCode, test } from './fixtures/test';

// Each road uses its own number: the service allows one code a minute per number.
// A number of its own for registering, so the demo's unregistered number stays unregistered.
const NEW_PHONE = '09127774401';

const box = (page: Page, n: number) => page.getByLabel(`رقم ${'۱۲۳۴۵۶'[n - 1]} کد`);

async function askForCode(page: Page, phone: string) {
  await page.goto('/');
  await page.getByPlaceholder('09123456789').fill(phone);
  await page.getByText('دریافت کد ورود').click();
}

async function boxValues(page: Page) {
  return Promise.all([1, 2, 3, 4, 5, 6].map((n) => box(page, n).inputValue()));
}

test('a wrong code clears the boxes with the server message; the right one reaches the home; sign-out sticks', async ({
  page,
  services,
}) => {
  await askForCode(page, DEMO_LANDLORD_PHONE);
  await expect(page.getByText('کد تأیید ۶ رقمی')).toBeVisible();
  await expect(page.getByText(/^0[12]:[0-5][0-9]$/)).toBeVisible();
  const code = await latestCode(page.request, services.url, DEMO_LANDLORD_PHONE);
  const wrong = `${(Number(code[0]) + 1) % 10}${code.slice(1)}`;

  // Typed one digit at a time: the focus walks forward box by box.
  await box(page, 1).click();
  await page.keyboard.type(wrong, { delay: 40 });
  await expect(page.getByText('کد تأیید نادرست است')).toBeVisible();
  expect(await boxValues(page)).toEqual(['', '', '', '', '', '']);

  await box(page, 1).fill(code);
  await expect(page.getByText('سلام، زهرا احمدی')).toBeVisible();

  await page.getByText('حساب من').first().click();
  await page.getByRole('button', { name: 'خروج امن از حساب' }).click();
  await expect(page.getByPlaceholder('09123456789')).toBeVisible();
  await page.reload();
  await expect(page.getByPlaceholder('09123456789')).toBeVisible();
  await expect(page.getByText('سلام، زهرا احمدی')).toHaveCount(0);
});

test('a new number is sent to registration, registers and signs in', async ({ page, services }) => {
  await askForCode(page, NEW_PHONE);
  await expect(page.getByText('ثبت‌نام جدید مشتری')).toBeVisible();
  await expect(page.getByText(/وجود ندارد/)).toBeVisible();
  const register = page.getByRole('button', { name: 'ثبت‌نام و دریافت کد ورود' });
  await expect(register).toBeDisabled();
  await page.getByLabel('نام و نام خانوادگی').fill('پریسا نوری');
  await expect(page.getByLabel('شهر')).toHaveValue('قم');
  await register.click();
  await expect(page.getByText('ثبت‌نام انجام شد و کد ورود برای شما ارسال شد.')).toBeVisible();
  await expect(page.getByText('کد تأیید ۶ رقمی')).toBeVisible();
  const code = await latestCode(page.request, services.url, NEW_PHONE);
  await box(page, 1).fill(code);
  await expect(page.getByText('سلام، پریسا نوری')).toBeVisible();
});

test('a number with several roles selects the customer role', async ({ page, services }) => {
  await askForCode(page, DEMO_MULTI_ROLE_PHONE);
  await expect(page.getByText('کد تأیید ۶ رقمی')).toBeVisible();
  const code = await latestCode(page.request, services.url, DEMO_MULTI_ROLE_PHONE);
  await box(page, 1).fill(code);
  await expect(page.getByText('سلام، علی کریمی')).toBeVisible();
});

test('the footer shows the service and opens its pages', async ({ page }) => {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await page.goto('/');
  await expect(page.getByText('مندارو؛ مرکز هوشمند خدمات و تعمیرات')).toBeVisible();
  await expect(page.getByText(/پشتیبانی و پیگیری آنلاین/)).toBeVisible();
  await expect(page.getByText('https://')).toHaveCount(0);
  await expect(page.getByRole('link', { name: 'نماد اعتماد' })).toBeVisible();
  for (const label of ['قوانین استفاده', 'حریم خصوصی', 'تماس با ما']) {
    await page.getByText(label, { exact: true }).click();
  }
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
    .toEqual([
      expect.stringMatching(/\/terms$/),
      expect.stringMatching(/\/privacy$/),
      expect.stringMatching(/\/contact$/),
    ]);
});
