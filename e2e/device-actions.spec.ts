/*
 * Checks that the warranty and tenancy sheets open for the right item when reached from a device
 * card, from a history row or from the claim form. One service and one owner page are shared, and
 * the order counts: the total of active warranties in the second test includes the one activated
 * in the first. The last test prepares its second tenancy by posting to the account API with the
 * page's session, then reloads and goes on through the screen.
 */
import type { APIRequestContext, Browser, Page } from '@playwright/test';

import { DEMO_OWNER_PHONE, DEMO_WARRANTY_CODES } from '../server/src/seed';
import { type RunningService, startService } from './fixtures/service';
import { expect, latestCode, test } from './fixtures/test';

// The sheet's ways in from the cards and the claim form. They activate warranties and end a
// tenancy, so they run in order on a service of their own.
test.describe.configure({ mode: 'serial' });

let service: RunningService;
let page: Page;

/**
 * Always signs in the demo owner, in a context with a narrow phone viewport.
 */
async function signIn(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    baseURL: service.url,
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
    viewport: { width: 360, height: 800 },
  });
  const signedIn = await context.newPage();
  await signedIn.goto('/');
  await signedIn.getByPlaceholder('09123456789').fill(DEMO_OWNER_PHONE);
  await signedIn.getByText('دریافت کد ورود').click();
  await expect(signedIn.getByText('کد تأیید ۶ رقمی')).toBeVisible();
  // The fourth argument names the purpose of the code. The owner's number also receives 'owner'
  // codes later, so the two kinds are kept apart.
  await signedIn
    .locator('input:visible')
    .first()
    .fill(await latestCode(signedIn.request, service.url, DEMO_OWNER_PHONE, 'login'));
  await expect(signedIn.getByText('سلام، مهدی رضایی')).toBeVisible();
  return signedIn;
}

/**
 * Found by title, so a sheet that changes from claim to activation stops matching the first
 * locator and needs a second one.
 */
const sheet = (title: string) => page.getByRole('dialog', { name: title });
// A drawn code carries a word joiner after its hyphen, so that no line breaks inside it.
const drawnCode = (code: string) => code.replace('-', '-\u2060?');

async function acknowledge(title: string) {
  const dialog = page.getByRole('alert').filter({ hasText: title });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'باشه' }).click();
  await expect(dialog).toHaveCount(0);
}

/** One account action sent as the app sends it, with the page's own session. */
async function act(request: APIRequestContext, body: Record<string, unknown>) {
  const answer = await request.post(`${service.url}/api/customer/account`, { data: body });
  const reply = (await answer.json()) as { success?: boolean; error?: string; data?: Record<string, unknown> };
  // Comparing the error with an empty string makes a refusal fail the test with the service's own
  // message in the report.
  expect(reply.error ?? '').toBe('');
  // Callers can read fields such as transferId without a null check; a reply without data gives an
  // empty object.
  return reply.data ?? {};
}

test.beforeAll(async ({ browser }) => {
  test.setTimeout(90_000);
  service = await startService();
  page = await signIn(browser);
});
test.afterAll(async () => {
  await page?.context().close();
  await service?.stop();
});

test('a pending warranty in the history opens activation for its device', async () => {
  await page.getByRole('tab', { name: 'دستگاه‌ها' }).click();
  // The event count in the label singles out the kitchen boiler's history, which is closed until
  // pressed.
  await page.getByRole('button', { name: /سوابق دستگاه، 7 رویداد/ }).click();
  // The pattern allows optional direction marks around the code and an optional joiner after its
  // first hyphen: AB-12 would match with or without them. The code goes into the expression
  // unescaped, so it must not contain characters special to regular expressions.
  const pending = page.getByText(
    new RegExp(`^\u2066?${drawnCode(DEMO_WARRANTY_CODES[0])}\u2069? • در انتظار فعال‌سازی`),
  );
  await expect(pending).toBeVisible();
  // Only the pending warranty has the button, not the one in force beside it.
  await expect(page.getByRole('button', { name: 'فعال‌سازی', exact: true })).toHaveCount(1);
  await page.getByRole('button', { name: 'فعال‌سازی', exact: true }).click();

  const activation = sheet('فعال‌سازی گارانتی');
  await expect(activation.getByText('دستگاه این گارانتی')).toBeVisible();
  await expect(activation.getByText(/پکیج آشپزخانه \u2066?AT-\u2060?24\u2069? پلاس/)).toBeVisible();
  await activation.getByLabel('کد گارانتی').fill(DEMO_WARRANTY_CODES[0]);
  await activation.getByRole('button', { name: 'فعال‌سازی گارانتی', exact: true }).click();
  await acknowledge('انجام شد');
  await expect(activation).toHaveCount(0);
  // The same row must now carry the active status, followed by further text after the second dot.
  await expect(
    page.getByText(new RegExp(`^\u2066?${drawnCode(DEMO_WARRANTY_CODES[0])}\u2069? • فعال • `)),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'فعال‌سازی', exact: true })).toHaveCount(0);
});

test('the claim form switches to activating a new printed code', async () => {
  await page.getByRole('tab', { name: 'خانه' }).click();
  await page.getByText('درخواست استفاده  ←').click();
  const claim = sheet('استفاده از گارانتی');
  await expect(claim.getByRole('heading', { name: 'استفاده از گارانتی' })).toBeVisible();
  await claim.getByRole('button', { name: 'فعال‌سازی گارانتی جدید' }).click();

  const activation = sheet('فعال‌سازی گارانتی');
  await expect(activation.getByRole('heading', { name: 'فعال‌سازی گارانتی' })).toBeVisible();
  // The PIN field belongs to the claim, so its absence shows that the form itself has changed and
  // not just the heading.
  await expect(activation.getByLabel('رمز روزانه تعمیرکار ثبت‌کننده')).toHaveCount(0);
  await activation.getByLabel('کد گارانتی').fill(DEMO_WARRANTY_CODES[1]);
  await activation.getByRole('button', { name: 'فعال‌سازی گارانتی', exact: true }).click();
  await acknowledge('انجام شد');
  // Three warranties in force now, the two just activated among them.
  await expect(page.getByLabel('گارانتی‌های فعال: 3')).toBeVisible();
});

test('with two tenancies, the pressed card is the one whose tenancy ends', async () => {
  // A second running tenancy, on the kitchen boiler, through the service's own two codes.
  const request = page.request;
  // The cast only tells the compiler the shape; nothing checks it at run time.
  const account = (await (await request.get(`${service.url}/api/customer/account`)).json()) as {
    data: { devices: { id: number; device_label: string }[] };
  };
  // Looked up by label so that the test does not depend on a fixed id.
  const kitchen = account.data.devices.find((device) => device.device_label === 'پکیج آشپزخانه');
  // Stops here if the label is not found, before an undefined deviceId is posted.
  expect(kitchen).toBeTruthy();
  // Has to come before create_tenancy, whose body reads the owner code this request sends.
  await act(request, { action: 'request_owner_otp' });
  // A date such as 2031-03-09. The end date below keeps everything after the year and adds one to
  // it, giving 2032-03-09.
  const today = new Date().toISOString().slice(0, 10);
  // This first step needs the owner's code and returns the transferId; the tenant's code then
  // confirms that same transfer.
  const created = await act(request, {
    action: 'create_tenancy',
    deviceId: kitchen?.id,
    tenantName: 'سارا محمدی',
    tenantPhone: '09351112244',
    startDate: today,
    endDate: `${Number(today.slice(0, 4)) + 1}${today.slice(4)}`,
    ownerCode: await latestCode(request, service.url, DEMO_OWNER_PHONE, 'owner'),
  });
  await act(request, {
    action: 'confirm_tenancy',
    transferId: created.transferId,
    code: await latestCode(request, service.url, '09351112244'),
  });

  // The tenancy was made behind the page's back, so the page has to load its records again.
  await page.reload();
  await page.getByRole('tab', { name: 'دستگاه‌ها' }).click();
  await expect(page.getByText('نام مستأجر: سارا محمدی')).toBeVisible();
  await expect(page.getByText('نام مستأجر: نگار موسوی')).toBeVisible();
  // A locator is evaluated anew at each use, so this one constant counts two buttons here and one
  // after the cancellation.
  const cancels = page.getByRole('button', { name: 'لغو قرارداد و قطع دسترسی مستأجر' });
  await expect(cancels).toHaveCount(2);
  // The second card's button: the first eligible device is the kitchen's.
  await cancels.nth(1).click();

  const cancel = sheet('لغو قرارداد مستأجر');
  // The second device being chosen shows that the pressed card decides, as the first would be
  // chosen by default.
  await expect(cancel.getByRole('radio', { name: 'پکیج طبقه دوم GN-28' })).toBeChecked();
  await expect(cancel.getByRole('radio', { name: 'پکیج آشپزخانه AT-24 پلاس' })).not.toBeChecked();
  await cancel.getByRole('button', { name: 'ارسال کد امنیتی مالک' }).click();
  await acknowledge('تأیید لغو قرارداد');
  // This is a second 'owner' code, so it is read only after the alert has confirmed its sending.
  await cancel
    .getByLabel('کد امنیتی مالک فعلی')
    .fill(await latestCode(request, service.url, DEMO_OWNER_PHONE, 'owner'));
  await cancel.getByRole('button', { name: 'تأیید کد و لغو قطعی قرارداد' }).click();
  await acknowledge('قرارداد پایان یافت');

  await expect(page.getByText('نام مستأجر: نگار موسوی')).toHaveCount(0);
  // The other tenancy must survive, or the test would also pass if both had been ended.
  await expect(page.getByText('نام مستأجر: سارا محمدی')).toBeVisible();
  await expect(cancels).toHaveCount(1);
});
