/*
 * Runs warranty activation by QR scan end to end in Chromium, from sign-in to the record shown
 * after a reload. A test picks what the fake camera shows, launches a browser with it, and
 * openActivation takes that browser through sign-in to the activation form, where the test's own
 * steps begin. The `sheet` and `scanner` locators tell the form from the scanner over it, so a
 * test can check that one closes while the other stays. Records changed on the service that
 * beforeAll starts remain for tests that run later against it.
 */
import { type Browser, chromium, type Page } from '@playwright/test';

import { DEMO_OWNER_PHONE, DEMO_WARRANTY_CODES } from '../server/src/seed';
import { chromiumArgs, chromiumPath } from './fixtures/chromium';
import { qrVideo } from './fixtures/qrVideo';
import { type RunningService, startService } from './fixtures/service';
import { expect, latestCode, test } from './fixtures/test';

// Chromium's fake camera plays a video of a QR label. The video is fixed when the browser
// starts, so each test launches its own. The activation changes the records: the tests run on
// a service of their own.
function browserWithCameraShowing(content: string): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      ...chromiumArgs,
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${qrVideo(content)}`,
    ],
  });
}

let service: RunningService;

test.beforeAll(async () => {
  service = await startService();
});
test.afterAll(async () => {
  // `service` stays undefined when startService rejects, and this hook still runs then; the `?.`
  // keeps a second error from joining the first.
  await service?.stop();
});

const SCAN_NOTE = 'کد را اسکن کنید یا کد درج‌شده کنار QR را وارد کنید.';

/** Opens the activation form; `camera` replaces the page's camera calls before the app starts. */
async function openActivation(browser: Browser, camera?: () => void, note = SCAN_NOTE): Promise<Page> {
  const context = await browser.newContext({
    baseURL: service.url,
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
    viewport: { width: 412, height: 915 },
  });
  await context.grantPermissions(['camera'], { origin: service.url });
  const page = await context.newPage();
  // An init script runs before the page's own scripts, so it has to be registered ahead of goto.
  // The function is sent to the page as source text: it can't use variables of the test around it.
  if (camera) await page.addInitScript(camera);
  await page.goto('/');
  await page.getByPlaceholder('09123456789').fill(DEMO_OWNER_PHONE);
  await page.getByText('دریافت کد ورود').click();
  await expect(page.getByText('کد تأیید ۶ رقمی')).toBeVisible();
  await page
    .locator('input:visible')
    .first()
    .fill(await latestCode(page.request, service.url, DEMO_OWNER_PHONE, 'login'));
  await expect(page.getByText('سلام، مهدی رضایی')).toBeVisible();
  // The owner has a warranty in force: the card opens the claim, which leads on to activation.
  await page.getByText('درخواست استفاده  ←').click();
  await sheet(page).getByRole('button', { name: 'فعال‌سازی گارانتی جدید' }).click();
  await expect(sheet(page).getByRole('heading', { name: 'فعال‌سازی گارانتی' })).toBeVisible();
  // `exact` matters: the note for a page without a camera is also a part of SCAN_NOTE, so a
  // substring match would accept the scanning note in its place.
  await expect(sheet(page).getByText(note, { exact: true })).toBeVisible();
  return page;
}

/**
 * One locator for both names, because the sheet opens under the claim's name and goes on under the
 * activation's. It is looked up afresh at each use, so the same call works before and after the
 * switch.
 */
const sheet = (page: Page) =>
  page.getByRole('dialog', { name: 'فعال‌سازی گارانتی' }).or(page.getByRole('dialog', { name: 'استفاده از گارانتی' }));
const scanner = (page: Page) => page.getByRole('dialog', { name: 'اسکن QR گارانتی' });

test('a label with a printed code fills the field; the warranty activates and stays active after a reload', async () => {
  const browser = await browserWithCameraShowing(DEMO_WARRANTY_CODES[0]);
  const page = await openActivation(browser);
  await sheet(page).getByRole('button', { name: 'اسکن QR گارانتی' }).click();
  await expect(scanner(page)).toBeVisible();
  await expect(sheet(page).getByLabel('کد گارانتی')).toHaveValue(DEMO_WARRANTY_CODES[0]);
  await expect(scanner(page)).toHaveCount(0);
  // The camera is let go as the scanner closes.
  await expect.poll(() => page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);

  // Role names match by substring unless `exact` is set, and this name is also the start of the
  // longer one openActivation clicks.
  await sheet(page).getByRole('button', { name: 'فعال‌سازی گارانتی', exact: true }).click();
  const dialog = page.getByRole('alert').filter({ hasText: 'انجام شد' });
  await expect(dialog).toContainText('گارانتی فعال شد');
  await dialog.getByRole('button', { name: 'باشه' }).click();

  await page.reload();
  await page.getByRole('tab', { name: 'دستگاه‌ها' }).click();
  await page.getByRole('button', { name: /سوابق دستگاه، 7 رویداد/ }).click();
  await expect(
    page.getByText(new RegExp(`^\u2066?${DEMO_WARRANTY_CODES[0].replace('-', '-\u2060?')}\u2069? • فعال • `)),
  ).toBeVisible();
  await browser.close();
});

test('a QR that holds no warranty code says so, scanning goes on, and "×" closes the scanner alone', async () => {
  const browser = await browserWithCameraShowing('WIFI:T:WPA;S:Mendaro;P:12345678;;');
  const page = await openActivation(browser);
  await sheet(page).getByRole('button', { name: 'اسکن QR گارانتی' }).click();
  await expect(scanner(page).getByText('QR روی کارت گارانتی را داخل کادر بگیرید')).toBeVisible();
  await expect(scanner(page).getByText('این QR کد گارانتی مندارو نیست')).toBeVisible();
  // The video element still being there after the message shows that the rejected QR did not end
  // the scan.
  await expect(page.locator('video')).toHaveCount(1);

  await scanner(page).getByRole('button', { name: 'بستن اسکنر' }).click();
  await expect(scanner(page)).toHaveCount(0);
  await expect(page.locator('video')).toHaveCount(0);
  await expect(sheet(page).getByLabel('کد گارانتی')).toHaveValue('');
  await browser.close();
});

test("the browser's back closes the scanner alone and keeps the form; the next back closes the sheet", async () => {
  const browser = await browserWithCameraShowing('WIFI:T:WPA;S:Mendaro;P:12345678;;');
  const page = await openActivation(browser);
  // Half a code typed by hand gives the later checks something to lose: an empty field would look
  // the same after a form reset.
  await sheet(page).getByLabel('کد گارانتی').fill('WR-12');
  await sheet(page).getByRole('button', { name: 'اسکن QR گارانتی' }).click();
  await expect(scanner(page).getByText('QR روی کارت گارانتی را داخل کادر بگیرید')).toBeVisible();

  await page.evaluate(() => window.history.back());
  await expect(scanner(page)).toHaveCount(0);
  await expect(page.locator('video')).toHaveCount(0);
  await expect(sheet(page).getByRole('heading', { name: 'فعال‌سازی گارانتی' })).toBeVisible();
  await expect(sheet(page).getByLabel('کد گارانتی')).toHaveValue('WR-12');

  // "×" takes the scanner's entry away too: one back from the form closes the sheet.
  await sheet(page).getByRole('button', { name: 'اسکن QR گارانتی' }).click();
  await expect(scanner(page)).toBeVisible();
  await scanner(page).getByRole('button', { name: 'بستن اسکنر' }).click();
  await expect(scanner(page)).toHaveCount(0);
  await page.evaluate(() => window.history.back());
  await expect(sheet(page).getByRole('heading', { name: 'فعال‌سازی گارانتی' })).toHaveCount(0);
  await browser.close();
});

test('a camera that another program holds says it did not open, not that it was refused', async () => {
  const browser = await browserWithCameraShowing(DEMO_WARRANTY_CODES[1]);
  const page = await openActivation(browser, () => {
    // Permission is still granted here, so the rejection's name, NotReadableError, is what tells a
    // busy camera from a refused one, for which browsers use NotAllowedError.
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('busy', 'NotReadableError'));
  });
  await sheet(page).getByRole('button', { name: 'اسکن QR گارانتی' }).click();
  await expect(sheet(page).getByText('دوربین باز نشد؛ کد را دستی وارد کنید')).toBeVisible();
  await expect(sheet(page).getByText('دسترسی دوربین داده نشد؛ کد را دستی وارد کنید')).toHaveCount(0);
  await expect(scanner(page)).toHaveCount(0);
  await browser.close();
});

test('without a camera the form offers no scan and its note asks for the printed code', async () => {
  const browser = await browserWithCameraShowing(DEMO_WARRANTY_CODES[1]);
  const page = await openActivation(
    browser,
    () => {
      // Only the device list is emptied; getUserMedia is left as it was, so the missing button
      // follows from the list alone.
      navigator.mediaDevices.enumerateDevices = () => Promise.resolve([]);
    },
    'کد درج‌شده کنار QR را وارد کنید',
  );
  await expect(sheet(page).getByRole('button', { name: 'اسکن QR گارانتی' })).toHaveCount(0);
  await expect(sheet(page).getByText(/مرحله بعد/)).toHaveCount(0);
  await browser.close();
});
