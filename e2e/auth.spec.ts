/*
 * Follows the roads into the app from the phone number form, then checks the footer and the
 * right-hand alignment of a few lines. Most sign-in roads ask for a code in the browser, read it
 * back from the service with latestCode and fill it into the six boxes. The tests use the per-test
 * page, so no browser session passes between them, though the shared service keeps its records.
 * The cooldown test runs against a service of its own, and must therefore read its code from that
 * one.
 */
import { type Page } from '@playwright/test';

import { DEMO_LANDLORD_PHONE, DEMO_MULTI_ROLE_PHONE } from '../server/src/seed';
import { startService } from './fixtures/service';
import { expect, latestCode, test } from './fixtures/test';

// Each road uses its own number: the service allows one code a minute per number.
// A number of its own for registering, so the demo's unregistered number stays unregistered.
const NEW_PHONE = '09127774401';

/**
 * Finds a box by its label, counting from 1: n = 3 takes index 2 of the digit string and looks for
 * 'رقم ۳ کد'. Only 1 to 6 give a real digit.
 */
const box = (page: Page, n: number) => page.getByLabel(`رقم ${'۱۲۳۴۵۶'[n - 1]} کد`);

/**
 * Stops right after the press, because the next screen depends on the number: the code boxes for a
 * known one, registration for an unknown one. Each caller waits for the screen it expects.
 */
async function askForCode(page: Page, phone: string) {
  await page.goto('/');
  await page.getByPlaceholder('09123456789').fill(phone);
  await page.getByText('دریافت کد ورود').click();
}

/**
 * Reads the boxes once without retrying, so the caller must first wait for a sign that the app has
 * finished changing them.
 */
async function boxValues(page: Page) {
  return Promise.all([1, 2, 3, 4, 5, 6].map((n) => box(page, n).inputValue()));
}

test('a wrong code clears the boxes with the server message; the right one reaches the home; sign-out sticks', async ({
  page,
  services,
}) => {
  await askForCode(page, DEMO_LANDLORD_PHONE);
  await expect(page.getByText('کد تأیید ۶ رقمی')).toBeVisible();
  // Accepts 01:00 to 02:59, since the countdown is already running when it is read.
  await expect(page.getByText(/^0[12]:[0-5][0-9]$/)).toBeVisible();
  const code = await latestCode(page.request, services.url, DEMO_LANDLORD_PHONE);
  // Raising the first digit by one, modulo 10, gives a code that is certain to differ and still
  // has the same length: 912345 becomes 012345.
  const wrong = `${(Number(code[0]) + 1) % 10}${code.slice(1)}`;

  // Typed one digit at a time: the focus walks forward box by box.
  await box(page, 1).click();
  await page.keyboard.type(wrong, { delay: 40 });
  await expect(page.getByText('کد تأیید نادرست است')).toBeVisible();
  expect(await boxValues(page)).toEqual(['', '', '', '', '', '']);

  // The whole code goes into the first box and no button is pressed: the app has to spread the
  // digits and submit them itself.
  await box(page, 1).fill(code);
  await expect(page.getByText('سلام، زهرا احمدی')).toBeVisible();

  await page.getByText('حساب من').first().click();
  await page.getByRole('button', { name: 'خروج امن از حساب' }).click();
  await expect(page.getByPlaceholder('09123456789')).toBeVisible();
  await page.reload();
  await expect(page.getByPlaceholder('09123456789')).toBeVisible();
  // Absence is checked only after the sign-in form is back; on a page still loading it would pass
  // at once.
  await expect(page.getByText('سلام، زهرا احمدی')).toHaveCount(0);
});

test('a new number is sent to registration, registers and signs in', async ({ page, services }) => {
  await askForCode(page, NEW_PHONE);
  await expect(page.getByText('ثبت‌نام جدید مشتری')).toBeVisible();
  await expect(page.getByText(/وجود ندارد/)).toBeVisible();
  const register = page.getByRole('button', { name: 'ثبت‌نام و دریافت کد ورود' });
  await expect(register).toBeDisabled();
  await page.getByLabel('نام و نام خانوادگی').fill('پریسا نوری');
  // The city is already filled in, so the name is the only field this test has to supply before
  // the button can be pressed.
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
  // No role is picked on the way, so the greeting appears only if sign-in settles on the customer
  // by itself.
  await expect(page.getByText('سلام، علی کریمی')).toBeVisible();
});

test('the footer shows the service and opens its pages', async ({ page }) => {
  // Must be registered before goto, so that window.open is already replaced when the app's own
  // code runs.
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
  // The order of the labels matters: the recorded addresses are compared below as an ordered list.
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

test('going back and asking again inside the service cooldown returns to the code that is still valid', async ({
  page,
}) => {
  // The shared service sends codes without a pause; this road needs the real cooldown.
  const service = await startService({ MENDARO_OTP_COOLDOWN_SECONDS: '60' });
  // The service belongs to this test, so finally stops it even when an assertion fails.
  try {
    await page.goto(service.url);
    await page.getByPlaceholder('09123456789').fill(DEMO_LANDLORD_PHONE);
    await page.getByText('دریافت کد ورود').click();
    await expect(page.getByText('کد تأیید ۶ رقمی')).toBeVisible();
    await page.getByRole('button', { name: 'اصلاح شماره' }).click();
    // The number is not typed again: the form has to keep it after going back. This second request
    // falls inside the 60-second cooldown.
    await page.getByText('دریافت کد ورود').click();
    await expect(page.getByText('کد تأیید ۶ رقمی')).toBeVisible();
    // The code screen is awaited first, so this absence is judged on the screen that the second
    // request led to.
    await expect(page.getByText(/ثانیه دیگر دوباره تلاش کنید/)).toHaveCount(0);
    await expect(page.getByText(/^01:[0-5][0-9]$/)).toBeVisible();
    const resend = page.getByRole('button', { name: 'ارسال دوباره' });
    await expect(resend).toBeDisabled();
    await expect(resend).toHaveText(/^ارسال دوباره[۰-۹]+ ثانیه$/);
    const code = await latestCode(page.request, service.url, DEMO_LANDLORD_PHONE, 'login');
    await box(page, 1).fill(code);
    await expect(page.getByText('سلام، زهرا احمدی')).toBeVisible();
  } finally {
    await service.stop();
  }
});

/** Where the drawn glyphs of an element's text begin and end on the page. */
async function inkOf(page: Page, text: string | RegExp) {
  const element = page.getByText(text, { exact: true }).first();
  await expect(element).toBeVisible();
  return element.evaluate((node) => {
    // A range around the contents measures the text itself. The element's own box may be wider
    // than its text and would hide a line drawn at the wrong side.
    const range = document.createRange();
    range.selectNodeContents(node);
    const rect = range.getBoundingClientRect();
    return { left: rect.left, right: rect.right };
  });
}

test('the registration link, the footer lines and the update screen recheck start at the right', async ({
  page,
  services,
}) => {
  await page.setViewportSize({ width: 360, height: 800 });
  await page.goto('/');
  const field = await page.getByPlaceholder('09123456789').boundingBox();
  const badge = await page.getByTestId('trust-badge').boundingBox();
  // boundingBox gives null for an element that is not visible; stopping here names the cause and
  // lets the sums below use plain numbers.
  if (!field || !badge) throw new Error('the phone field or the trust badge is not drawn');
  const link = await inkOf(page, 'شماره‌تان در مندارو ثبت نیست؟ ثبت‌نام جدید');
  // Persian lines begin at the right, so right edges are compared, with under 2 pixels of play for
  // rounding. A field at x 24 and 312 wide ends at 336, so the link must end between 334 and 338.
  expect(Math.abs(link.right - (field.x + field.width))).toBeLessThan(2);
  // The footer stands outside the card, under the trust row that spans the page.
  for (const line of ['مندارو؛ مرکز هوشمند خدمات و تعمیرات', /پشتیبانی و پیگیری آنلاین/, 'قوانین استفاده']) {
    expect(Math.abs((await inkOf(page, line)).right - (badge.x + badge.width))).toBeLessThan(2);
  }

  // The update screen is measured against its own title, as the phone field and badge belong to
  // the page just left.
  await page.goto(services.raisedUrl);
  const title = await inkOf(page, 'نسخهٔ تازهٔ مندارو مشتریان آماده است');
  const recheck = await inkOf(page, 'بررسی دوباره پس از نصب');
  expect(Math.abs(recheck.right - title.right)).toBeLessThan(2);
});
