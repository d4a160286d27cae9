/*
 * Walks one signed-in customer through the account tab in a real browser: picture, invitation,
 * contacts, theme and sign-out. The tests share a single page that beforeAll signs in, so each
 * starts on the screen the one before it left behind. Serial mode keeps that order and skips the
 * rest once a test fails. The sign-out test has to stay last, because it ends the session the
 * others rely on.
 */
import { type Page } from '@playwright/test';

import { makePng } from '../server/src/png';
import { DEMO_RENTER_PHONE } from '../server/src/seed';
import { darkColors, lightColors } from '../src/base/theme/palettes';
import { dismissAlert, expect, signIn, test } from './fixtures/test';

// One sign-in for the whole file: the service allows one code a minute per number.
test.describe.configure({ mode: 'serial' });

const FRIEND_PHONE = '09127770001';

let page: Page;

/**
 * Turns a hex colour into the string getComputedStyle reports, so the two compare as plain text.
 * Three digits are doubled first: '#fff' becomes 'ffffff' and then 'rgb(255, 255, 255)'. Digits
 * past the sixth, an alpha pair, are dropped.
 */
function rgb(hex: string): string {
  const digits = hex.replace('#', '');
  const full = digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits.slice(0, 6);
  const [r, g, b] = [0, 2, 4].map((at) => parseInt(full.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

/**
 * Reads the computed value once, without retrying, so callers first wait for a text that shows the
 * theme is in force. The property travels as an argument because the callback runs in the browser
 * and cannot see variables of the test process.
 */
async function style(locator: ReturnType<Page['locator']>, property: 'color' | 'backgroundColor' | 'borderTopColor') {
  return locator.evaluate((element, name) => getComputedStyle(element)[name], property);
}

test.beforeAll(async ({ browser }) => {
  test.setTimeout(90_000);
  const baseURL = process.env.MENDARO_E2E_URL as string;
  // Opened from the browser and not taken from the per-test page fixture, which would be closed
  // after each test. The baseURL lets later requests use paths such as '/api/customer/account'.
  page = await browser.newPage({ baseURL });
  // The SMS composer cannot open in a browser: keep the addresses the app hands over.
  await page.addInitScript(() => {
    // The init script runs again on every navigation, so this list starts empty after each page
    // load.
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await signIn(page, page.request, baseURL, DEMO_RENTER_PHONE);
  await expect(page.getByText('سلام، امیر حسینی')).toBeVisible();
  await page.getByRole('tab', { name: 'حساب من' }).click();
  await expect(page.getByText('برای تغییر عکس لمس کنید')).toBeVisible();
});

test.afterAll(async () => {
  // The page is still undefined if beforeAll failed before opening it; the optional call keeps
  // this hook from adding a second error.
  await page?.close();
});

test('the customer uploads a profile picture through the web picker and sees it after the reload', async () => {
  const avatar = page.getByRole('button', { name: 'تغییر عکس پروفایل' });
  await expect(avatar.getByText('ا', { exact: true })).toBeVisible();

  // The wait starts before the click and is awaited after it; started later, it could miss the
  // chooser event.
  const chooser = page.waitForEvent('filechooser');
  await avatar.click();
  await (
    await chooser
  ).setFiles({
    name: 'me.png',
    mimeType: 'image/png',
    buffer: makePng(16, 16, (x, y) => [x * 16, y * 16, 200]),
  });

  const picture = avatar.locator('img');
  // The service keeps its own re-encoded copy of the picture, always a JPEG.
  await expect(picture).toHaveAttribute('src', /\/uploads\/[A-Za-z0-9_-]+\.jpg$/);
  await expect(avatar.getByText('ا', { exact: true })).toHaveCount(0);
  const src = (await picture.getAttribute('src')) as string;
  const served = await page.request.get(src);
  expect(served.status()).toBe(200);
  expect(served.headers()['content-type']).toContain('image/jpeg');
  const record = await (await page.request.get('/api/customer/account')).json();
  // The page's request object shares its cookies, so the account route answers for the same
  // customer. Only the ending is compared, since src may carry an origin before the stored path.
  expect(src.endsWith(record.data.customer.profile_image)).toBe(true);
});

test('the customer invites a number: the SMS composer gets it, and the history lists it', async () => {
  const send = page.getByRole('button', { name: 'ارسال و معرفی مندارو' });
  await expect(send).toBeVisible();
  const field = page.getByPlaceholder('شماره موبایل دوستتان');
  await field.fill(FRIEND_PHONE);
  await send.click();

  await expect(field).toHaveValue('');
  // Polled because the address may be recorded after the field has emptied. Comparing the whole
  // array also proves that the composer was opened exactly once.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
    .toEqual([expect.stringMatching(new RegExp(`^sms:${FRIEND_PHONE}\\?body=.+`))]);
  const opened = await page.evaluate(() => (window as unknown as { opened: string[] }).opened[0]);
  // The body is percent-encoded in the address, so the Persian name can be found only after
  // decoding.
  expect(decodeURIComponent(opened.split('?body=')[1])).toContain('مندارو');

  await page.getByRole('button', { name: 'سوابق دعوت‌ها' }).click();
  await expect(page.getByText(FRIEND_PHONE)).toBeVisible();
  await expect(page.getByText('در انتظار نصب و ورود تأییدشده')).toBeVisible();
  await page.getByRole('button', { name: 'بستن' }).click();
  await expect(page.getByText(FRIEND_PHONE)).toHaveCount(0);
  await expect(page.getByText('1  ‹')).toBeVisible();
});

test('the contacts button says the picker is absent in the browser', async () => {
  await page.getByRole('button', { name: 'انتخاب مخاطب' }).click();
  await expect(page.getByText('انتخاب مخاطب در این نسخه در دسترس نیست')).toBeVisible();
  // The page is shared, so an alert left open would still stand over the next test.
  await dismissAlert(page, 'مخاطبان');
});

test('the theme switch flips the colours of the page and its own fixed colours', async () => {
  const toggle = page.getByRole('switch', { name: 'تغییر تم شب و روز' });
  const title = page.getByText('حالت نمایش برنامه');
  const signOut = page.getByRole('button', { name: 'خروج امن از حساب' });
  const frame = page.getByTestId('theme-switch-frame');

  await expect(page.getByText('حالت روشن فعال است')).toBeVisible();
  expect(await style(title, 'color')).toBe(rgb(lightColors.text));
  expect(await style(signOut, 'backgroundColor')).toBe(rgb(lightColors.redSurface));
  // The frame's colours are written out here because they are compared with fixed values, not
  // palette entries.
  expect(await style(frame, 'backgroundColor')).toBe(rgb('#fff'));
  expect(await style(frame, 'borderTopColor')).toBe(rgb('#edc574'));

  await toggle.click();
  // This retrying wait must come before the style reads below, which would otherwise catch the
  // light colours.
  await expect(page.getByText('حالت تاریک فعال است')).toBeVisible();
  expect(await style(title, 'color')).toBe(rgb(darkColors.text));
  expect(await style(signOut, 'backgroundColor')).toBe(rgb(darkColors.redSurface));
  expect(await style(frame, 'backgroundColor')).toBe(rgb('#071a30'));
  expect(await style(frame, 'borderTopColor')).toBe(rgb('#4b6380'));
  expect(await style(page.getByText('برای تغییر عکس لمس کنید'), 'color')).toBe(rgb(darkColors.orange));
});

test('sign-out returns to the sign-in screen at its own address, and the session is gone', async () => {
  await page.getByRole('button', { name: 'خروج امن از حساب' }).click();
  await expect(page.getByPlaceholder('09123456789')).toBeVisible();
  await expect(page.getByText('دریافت کد ورود')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
  // The reload tells a session that has really ended from a screen that has merely changed.
  await page.reload();
  await expect(page.getByPlaceholder('09123456789')).toBeVisible();
  await expect(page.getByText('حساب من')).toHaveCount(0);
});
