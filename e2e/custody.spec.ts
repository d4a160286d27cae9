/*
 * Drives the customer app through a device changing hands: a tenancy is granted, then cancelled, a
 * device is transferred to another customer, and its warranty is activated and claimed by that new
 * owner. One service and one signed-in owner page are set up before the first test and shared from
 * then on. Each test builds on the records left by the one before: the cancel test looks for the
 * tenancy just granted, and the warranty test signs in as the customer who has just received the
 * device. Codes are fetched through latestCode right after the step that sends them.
 */
import type { Browser, Page } from '@playwright/test';

import { OTP_MESSAGES } from '../server/src/otp';
import { DEMO_OWNER_PHONE, DEMO_TECHNICIAN_PIN, DEMO_TENANT_PHONE, DEMO_WARRANTY_CODES } from '../server/src/seed';
import { type RunningService, startService } from './fixtures/service';
import { expect, latestCode, test } from './fixtures/test';

// The roads change the demo records, so they run in order on a service of their own with a
// fresh database; its code cool-down is off so that one owner can ask for several codes.
test.describe.configure({ mode: 'serial' });

/**
 * The form takes the number in this local shape; the grant test first types the same number as +98
 * with spaces and expects a refusal.
 */
const NEW_TENANT_PHONE = '09351112233';
/**
 * The first two tests find the tenancy again by this name, followed by one status while it runs
 * and another once it has ended.
 */
const NEW_TENANT_NAME = 'سارا محمدی';

/**
 * Assigned in beforeAll. The helpers below read service.url when they are called, so none of them
 * may run before the service has started.
 */
let service: RunningService;
let owner: Page;

/**
 * Every call opens a browser context of its own, so a second customer can sign in without
 * disturbing the owner's session. The caller owns that context and has to close it through the
 * returned page. The name is the one the greeting must show for this phone.
 */
async function signIn(browser: Browser, phone: string, name: string): Promise<Page> {
  // baseURL is what makes goto('/') reach this file's own service.
  const context = await browser.newContext({
    baseURL: service.url,
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
    viewport: { width: 412, height: 915 },
  });
  const page = await context.newPage();
  await page.goto('/');
  await page.getByPlaceholder('09123456789').fill(phone);
  await page.getByText('دریافت کد ورود').click();
  await expect(page.getByText('کد تأیید ۶ رقمی')).toBeVisible();
  // The code step must be on screen before the code is read, or the read would race the request
  // that creates it. No button is pressed afterwards: filling the field is expected to sign in by
  // itself.
  await page
    .locator('input:visible')
    .first()
    .fill(await latestCode(page.request, service.url, phone));
  await expect(page.getByText(`سلام، ${name}`)).toBeVisible();
  return page;
}

/** The alert dialog with this title (the sheet's error box is an alert too), dismissed. */
async function acknowledge(page: Page, title: string, message?: string | RegExp) {
  // Filtering by title keeps other alerts on the page from matching.
  const dialog = page.getByRole('alert').filter({ hasText: title });
  await expect(dialog).toBeVisible();
  // A string needs to be only a part of the dialog's text, so callers can leave out the phone
  // number or date that follows.
  if (message) await expect(dialog).toContainText(message);
  await dialog.getByRole('button', { name: 'باشه' }).click();
  // Waiting until the dialog is gone keeps it from covering the next click, or from being taken
  // for a later alert with the same title.
  await expect(dialog).toHaveCount(0);
}

/**
 * This locator has no title, so it relies on one dialog being open at a time; with two,
 * Playwright's strict mode would reject an action on it.
 */
const sheet = (page: Page) => page.getByRole('dialog');
const sheetTitle = (page: Page, title: string) => sheet(page).getByRole('heading', { name: title });
/**
 * Only the phone is named, not the purpose of the code, so call it after the step that sent the
 * wanted code and before another goes to that number.
 */
const code = (page: Page, phone: string) => latestCode(page.request, service.url, phone);
/** A six-digit code that is surely not the right one. */
const wrong = (right: string) => String((Number(right) + 1) % 1_000_000).padStart(6, '0');

test.beforeAll(async ({ browser }) => {
  // Raises the time limit of this hook, which has to fit both the service start and a full
  // sign-in.
  test.setTimeout(90_000);
  // The hourly limit is raised as well, because the owner's number receives codes for the sign-in,
  // the grant, the cancellation and the transfer.
  service = await startService({ MENDARO_OTP_COOLDOWN_SECONDS: '0', MENDARO_OTP_MAX_PER_HOUR: '100' });
  owner = await signIn(browser, DEMO_OWNER_PHONE, 'مهدی رضایی');
});

test.afterAll(async () => {
  // If beforeAll failed halfway, either variable may still be unset; the optional calls let the
  // clean-up pass over it.
  await owner?.context().close();
  await service?.stop();
});

test('the owner grants a tenancy with the owner code and the tenant code; a wrong code keeps the phase', async () => {
  await owner.getByRole('tab', { name: 'مستأجرها' }).click();
  await owner.getByRole('button', { name: 'اعطای دسترسی به مستأجر' }).click();
  await expect(sheetTitle(owner, 'اعطای مسئولیت به مستأجر')).toBeVisible();
  // The first device is chosen; the checks run before any code is asked for.
  await expect(sheet(owner).getByRole('radio', { name: 'پکیج آشپزخانه AT-24 پلاس', exact: true })).toBeChecked();
  // The name is still empty here too, yet the message expected is the one about the phone number.
  await sheet(owner).getByLabel('شماره موبایل مستأجر').fill('+98 935 111 2233');
  await sheet(owner).getByRole('button', { name: 'ارسال کد امنیتی به مالک', exact: true }).click();
  await expect(owner.getByText('شماره موبایل باید با 09 شروع شود و 11 رقم باشد')).toBeVisible();

  await sheet(owner).getByLabel('نام و نام خانوادگی مستأجر').fill(NEW_TENANT_NAME);
  await sheet(owner).getByLabel('شماره موبایل مستأجر').fill(NEW_TENANT_PHONE);
  await sheet(owner).getByRole('radio', { name: '۶ ماه', exact: true }).click();
  await sheet(owner).getByRole('button', { name: 'ارسال کد امنیتی به مالک', exact: true }).click();
  await acknowledge(owner, 'تأیید امنیتی', 'کد امنیتی به شماره');

  // Read only after the alert has confirmed the sending, so the newest code for the owner is the
  // one this step asks for.
  await sheet(owner)
    .getByLabel('کد امنیتی مالک فعلی')
    .fill(await code(owner, DEMO_OWNER_PHONE));
  // One press does two things: it checks the owner's code and sends the tenant's, which is why the
  // tenant's code is read only further down.
  await sheet(owner).getByRole('button', { name: 'تأیید مالک و ارسال OTP گیرنده', exact: true }).click();
  await expect(owner.getByText('کد تأیید ارسال شد')).toBeVisible();
  await expect(owner.getByText(`نام مستأجر: ${NEW_TENANT_NAME}`)).toBeVisible();
  await expect(owner.getByText(`شماره موبایل: ${NEW_TENANT_PHONE}`)).toBeVisible();
  await expect(owner.getByText('خلاصه قرارداد')).toBeVisible();

  // Kept in a constant because the same code is used again after the refusal: one wrong attempt
  // must not use it up.
  const tenantCode = await code(owner, NEW_TENANT_PHONE);
  // wrong() adds one and wraps round: 004211 gives 004212, and 999999 gives 000000, still six
  // digits.
  await sheet(owner).getByLabel('کد تأیید گیرنده').fill(wrong(tenantCode));
  await sheet(owner).getByRole('button', { name: 'تأیید کد گیرنده و نهایی‌سازی', exact: true }).click();
  await expect(owner.getByText(OTP_MESSAGES.wrong)).toBeVisible();
  // The refused value stays in the field, which shows that the sheet has not fallen back to the
  // owner's step.
  await expect(sheet(owner).getByLabel('کد تأیید گیرنده')).toHaveValue(wrong(tenantCode));

  await sheet(owner).getByLabel('کد تأیید گیرنده').fill(tenantCode);
  await sheet(owner).getByRole('button', { name: 'تأیید کد گیرنده و نهایی‌سازی', exact: true }).click();
  await acknowledge(owner, 'انتقال تأیید شد', `قرارداد فعال شد و ${NEW_TENANT_NAME}`);
  await expect(owner.getByRole('dialog')).toHaveCount(0);

  // The reloaded record shows the tenancy on the tenants tab and on the device card.
  await expect(owner.getByText(`${NEW_TENANT_NAME} • فعال`)).toBeVisible();
  await owner.getByRole('tab', { name: 'دستگاه‌ها' }).click();
  await expect(owner.getByText(`نام مستأجر: ${NEW_TENANT_NAME}`)).toBeVisible();
});

test('the owner cancels that tenancy with the owner code; a wrong owner code keeps the phase', async () => {
  await owner.getByRole('tab', { name: 'دستگاه‌ها' }).click();
  // Two cards carry this button by now, the kitchen boiler from the test above and the second
  // floor's demo tenancy, so first() is needed to pick one.
  await owner.getByRole('button', { name: 'لغو قرارداد و قطع دسترسی مستأجر' }).first().click();
  await expect(sheetTitle(owner, 'لغو قرارداد مستأجر')).toBeVisible();
  // Only owned devices under tenancy are offered, the first of them chosen.
  await expect(sheet(owner).getByRole('radio', { name: 'پکیج آشپزخانه AT-24 پلاس', exact: true })).toBeChecked();
  await expect(sheet(owner).getByRole('radio', { name: 'پکیج طبقه دوم GN-28', exact: true })).toBeVisible();
  // The villa's boiler belongs to the owner but has no tenant, so there is nothing to cancel on
  // it.
  await expect(sheet(owner).getByRole('radio', { name: 'پکیج ویلا PT-32 کندانسینگ', exact: true })).toHaveCount(0);

  await sheet(owner).getByRole('button', { name: 'ارسال کد امنیتی مالک', exact: true }).click();
  await acknowledge(owner, 'تأیید لغو قرارداد', 'کد امنیتی به شماره');
  const ownerCode = await code(owner, DEMO_OWNER_PHONE);
  await sheet(owner).getByLabel('کد امنیتی مالک فعلی').fill(wrong(ownerCode));
  await sheet(owner).getByRole('button', { name: 'تأیید کد و لغو قطعی قرارداد', exact: true }).click();
  await expect(owner.getByText(OTP_MESSAGES.wrong)).toBeVisible();

  await sheet(owner).getByLabel('کد امنیتی مالک فعلی').fill(ownerCode);
  await sheet(owner).getByRole('button', { name: 'تأیید کد و لغو قطعی قرارداد', exact: true }).click();
  await acknowledge(owner, 'قرارداد پایان یافت', `قرارداد ${NEW_TENANT_NAME} لغو شد`);
  await expect(owner.getByRole('dialog')).toHaveCount(0);
  // The device card drops the contract, while the tenants tab keeps the same tenancy as an ended
  // record.
  await expect(owner.getByText(`نام مستأجر: ${NEW_TENANT_NAME}`)).toHaveCount(0);
  await owner.getByRole('tab', { name: 'مستأجرها' }).click();
  await expect(owner.getByText(`${NEW_TENANT_NAME} • پایان‌یافته`)).toBeVisible();
});

test('the owner transfers a device to another demo customer, who then holds it as owner', async ({ browser }) => {
  await owner.getByRole('tab', { name: 'خانه' }).click();
  await owner.getByText('انتقال امن مالکیت  ←').click();
  await expect(sheetTitle(owner, 'انتقال قطعی مالکیت')).toBeVisible();
  // The choice matters beyond this test: the warranty claimed in the next one is listed under this
  // boiler's model.
  await sheet(owner).getByRole('radio', { name: 'پکیج ویلا PT-32 کندانسینگ', exact: true }).click();
  await sheet(owner).getByLabel('شماره موبایل مالک جدید').fill(DEMO_TENANT_PHONE);
  await sheet(owner).getByRole('button', { name: 'ارسال کد امنیتی به مالک', exact: true }).click();
  await acknowledge(owner, 'تأیید امنیتی');
  await sheet(owner)
    .getByLabel('کد امنیتی مالک فعلی')
    .fill(await code(owner, DEMO_OWNER_PHONE));
  await sheet(owner).getByRole('button', { name: 'تأیید مالک و ارسال OTP گیرنده', exact: true }).click();
  await expect(owner.getByText('کد تأیید ارسال شد')).toBeVisible();
  // A transfer of ownership has no contract, so the block with the contract party's details must
  // be missing at this step.
  await expect(owner.getByText('مشخصات طرف قرارداد')).toHaveCount(0);

  // The resend link sends a fresh code; the fresh one finalises.
  await sheet(owner).getByRole('button', { name: 'ارسال دوباره کد', exact: true }).click();
  await acknowledge(owner, 'ارسال شد', 'کد تأیید دوباره به شماره');
  // Reading after the resend alert is what makes this the second code and not the first.
  await sheet(owner)
    .getByLabel('کد تأیید گیرنده')
    .fill(await code(owner, DEMO_TENANT_PHONE));
  await sheet(owner).getByRole('button', { name: 'تأیید کد گیرنده و نهایی‌سازی', exact: true }).click();
  await acknowledge(owner, 'انتقال تأیید شد', 'مالکیت پکیج ویلا');
  await owner.getByRole('tab', { name: 'دستگاه‌ها' }).click();
  // The demo owner starts with four devices; only the transfer lowers the count, as granting and
  // cancelling a tenancy leave ownership alone.
  await expect(owner.getByText('3 شناسنامه متصل به حساب')).toBeVisible();
  await expect(owner.getByText('پکیج ویلا', { exact: true })).toHaveCount(0);

  // Signing in after the transfer means her first view is already loaded from the changed records.
  const recipient = await signIn(browser, DEMO_TENANT_PHONE, 'نگار موسوی');
  // She rented one device before; now she also owns the villa's.
  await expect(recipient.getByText('1 مالکیت متصل')).toBeVisible();
  await recipient.getByRole('tab', { name: 'دستگاه‌ها' }).click();
  await expect(recipient.getByText('پکیج ویلا', { exact: true })).toBeVisible();
  await recipient.context().close();
});

test('the new owner activates the warranty by its printed code and claims it with the technician PIN', async ({
  browser,
}) => {
  const customer = await signIn(browser, DEMO_TENANT_PHONE, 'نگار موسوی');
  await customer.getByText('فعال‌سازی گارانتی  ←').click();
  await expect(sheetTitle(customer, 'فعال‌سازی گارانتی')).toBeVisible();
  await sheet(customer).getByLabel('کد گارانتی').fill('WR-0000000000');
  await sheet(customer).getByRole('button', { name: 'فعال‌سازی گارانتی', exact: true }).click();
  await expect(customer.getByText('کد گارانتی معتبر نیست')).toBeVisible();
  // The spaces around the code are deliberate: activation has to succeed in spite of them.
  await sheet(customer).getByLabel('کد گارانتی').fill(`  ${DEMO_WARRANTY_CODES[1]}  `);
  await sheet(customer).getByRole('button', { name: 'فعال‌سازی گارانتی', exact: true }).click();
  // The text stops before the end date, which depends on the day of the run.
  await acknowledge(customer, 'انجام شد', 'گارانتی فعال شد و تا');

  // With an active warranty the same showcase now opens the claim.
  await customer.getByText('درخواست استفاده  ←').click();
  await expect(sheetTitle(customer, 'استفاده از گارانتی')).toBeVisible();
  const chip = sheet(customer).getByRole('radio', {
    name: `${DEMO_WARRANTY_CODES[1]} • پارس‌ترم PT-32 کندانسینگ`,
    exact: true,
  });
  // The chip is already chosen when the sheet opens, so the claim goes on without a click on it.
  await expect(chip).toBeChecked();
  // The PIN goes through the same add-one helper as the codes, so the refused value always differs
  // from the right one.
  await sheet(customer).getByLabel('رمز روزانه تعمیرکار ثبت‌کننده').fill(wrong(DEMO_TECHNICIAN_PIN));
  await sheet(customer).getByRole('button', { name: 'تأیید استفاده از گارانتی', exact: true }).click();
  await expect(customer.getByText('رمز روزانه تعمیرکار نادرست است')).toBeVisible();
  await sheet(customer).getByLabel('رمز روزانه تعمیرکار ثبت‌کننده').fill(DEMO_TECHNICIAN_PIN);
  await sheet(customer).getByRole('button', { name: 'تأیید استفاده از گارانتی', exact: true }).click();
  await acknowledge(customer, 'گارانتی ثبت شد', 'استفاده از گارانتی با تأیید تعمیرکار ثبت‌کننده ثبت شد');
  await expect(customer.getByRole('dialog')).toHaveCount(0);
  await customer.context().close();
});
