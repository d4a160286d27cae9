import type { Browser, Locator, Page } from '@playwright/test';

import { DEMO_OWNER_PHONE } from '../server/src/seed';
import { startService, type RunningService } from './fixtures/service';
import { expect, latestCode, test } from './fixtures/test';

// How a Persian reader meets the screen at 360 points: numbers in the order they are written,
// separators that are not digits, Persian digits typed into numeric fields. The roads ask for
// custody codes, so they run on a service of their own with a fresh database.
test.describe.configure({ mode: 'serial' });

const TENANT_PHONE = '09351112233';
const PERSIAN = (digits: string) => digits.replace(/[0-9]/g, (digit) => '۰۱۲۳۴۵۶۷۸۹'[Number(digit)]);
const masked = (phone: string) => `${phone.slice(0, 4)}***${phone.slice(-4)}`;

let service: RunningService;
let page: Page;

async function openPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    baseURL: service.url,
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
    viewport: { width: 360, height: 800 },
    reducedMotion: 'reduce',
  });
  return context.newPage();
}

/**
 * Where the first and the last character of `run` are drawn inside the text of `scope`: the
 * text node holding the run is found in the page and measured with Range.getClientRects.
 */
async function drawnEnds(scope: Locator, run: string): Promise<{ first: number; last: number }> {
  const element = scope.filter({ hasText: run }).last();
  await expect(element).toBeVisible();
  return element.evaluate((root, wanted) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const start = text.indexOf(wanted);
      if (start < 0) continue;
      const centre = (offset: number) => {
        const range = document.createRange();
        range.setStart(node, offset);
        range.setEnd(node, offset + 1);
        const box = range.getClientRects()[0];
        return box.left + box.width / 2;
      };
      return { first: centre(start), last: centre(start + wanted.length - 1) };
    }
    throw new Error(`"${wanted}" is in no single text node`);
  }, run);
}

async function expectWrittenOrder(scope: Locator, run: string) {
  const { first, last } = await drawnEnds(scope, run);
  // Left to right: the first character stands at the left of the last one.
  expect(first, `"${run}" is drawn reversed`).toBeLessThan(last);
}

const sheet = () => page.getByRole('dialog');
const alertBox = (title: string) => page.getByRole('alert').filter({ hasText: title });

async function acknowledge(title: string) {
  await alertBox(title).getByRole('button', { name: 'باشه' }).click();
  await expect(alertBox(title)).toHaveCount(0);
}

test.beforeAll(async ({ browser }) => {
  test.setTimeout(90_000);
  service = await startService({ MENDARO_OTP_COOLDOWN_SECONDS: '0', MENDARO_OTP_MAX_PER_HOUR: '100' });
  page = await openPage(browser);
});

test.afterAll(async () => {
  await page?.context().close();
  await service?.stop();
});

test('the sign-in notice draws the masked number in its written order', async () => {
  await page.goto('/');
  await page.getByPlaceholder('09123456789').fill(DEMO_OWNER_PHONE);
  await page.getByText('دریافت کد ورود').click();
  await expect(page.getByText('کد تأیید ۶ رقمی')).toBeVisible();
  await expectWrittenOrder(page.locator('div[dir="auto"], div'), masked(DEMO_OWNER_PHONE));
  await page
    .locator('input:visible')
    .first()
    .fill(await latestCode(page.request, service.url, DEMO_OWNER_PHONE, 'login'));
  await expect(page.getByText('سلام، مهدی رضایی')).toBeVisible();
});

test('a device card draws its serial and model in their written order', async () => {
  await page.getByRole('tab', { name: 'دستگاه‌ها' }).click();
  await expectWrittenOrder(page.locator('div'), 'AT24-88120391');
  await expectWrittenOrder(page.locator('div'), 'AT-24');
});

test('the tenancy sheet takes Persian digits; its alerts and contract draw masked numbers in order', async () => {
  await page.getByRole('tab', { name: 'مستأجرها' }).click();
  await page.getByRole('button', { name: 'اعطای دسترسی به مستأجر' }).click();
  await sheet().getByLabel('نام و نام خانوادگی مستأجر').fill('سارا محمدی');
  // Typed key by key, as a Persian keyboard sends them.
  const phone = sheet().getByLabel('شماره موبایل مستأجر');
  await phone.pressSequentially(PERSIAN(TENANT_PHONE));
  await expect(phone).toHaveValue(TENANT_PHONE);

  await sheet().getByRole('button', { name: 'ارسال کد امنیتی به مالک', exact: true }).click();
  await expect(alertBox('تأیید امنیتی')).toBeVisible();
  await expectWrittenOrder(alertBox('تأیید امنیتی').locator('div'), masked(DEMO_OWNER_PHONE));
  await acknowledge('تأیید امنیتی');

  const ownerCode = await latestCode(page.request, service.url, DEMO_OWNER_PHONE, 'owner');
  const codeField = sheet().getByLabel('کد امنیتی مالک فعلی');
  await codeField.pressSequentially(PERSIAN(ownerCode));
  await expect(codeField).toHaveValue(ownerCode);
  await sheet().getByRole('button', { name: 'تأیید مالک و ارسال OTP گیرنده', exact: true }).click();

  await expect(sheet().getByText('خلاصه قرارداد')).toBeVisible();
  await expectWrittenOrder(sheet().locator('div'), masked(DEMO_OWNER_PHONE));

  // The transfer's own alert, on a new code for the recipient.
  await sheet().getByRole('button', { name: 'ارسال دوباره کد', exact: true }).click();
  await expect(alertBox('ارسال شد')).toBeVisible();
  await expectWrittenOrder(alertBox('ارسال شد').locator('div'), masked(TENANT_PHONE));
  await acknowledge('ارسال شد');
  await sheet().getByRole('button', { name: 'بستن', exact: true }).first().click();
  await expect(sheet()).toHaveCount(0);
});

test('no middle dot stands beside a digit on the home, the finder and its map', async () => {
  const dotBesideDigit = /[0-9۰-۹٠-٩]\s*[·•]|[·•]\s*[0-9۰-۹٠-٩]/;
  await page.getByRole('tab', { name: 'خانه' }).click();
  await page.getByRole('button', { name: 'درخواست فوری سرویس‌کار' }).click();
  await expect(page.getByRole('button', { name: /^پروفایل / }).first()).toBeVisible();
  await page.getByRole('button', { name: /مشاهده متخصصین از روی نقشه/ }).click();
  await expect(page.getByText('متخصصین روی نقشه')).toBeVisible();
  const text = await page.locator('body').innerText();
  expect(text).toContain('سال سابقه');
  expect(text.match(dotBesideDigit)).toBeNull();
});
