import type { Locator, Page } from '@playwright/test';

import { DEMO_OWNER_PHONE } from '../server/src/seed';
import { drawnEnds } from './fixtures/drawn';
import { expect, signIn, test } from './fixtures/test';

/** The request's headers without its tag: the answer comes whole, never as a 304, so it can be changed. */
function withoutTag(headers: Record<string, string>): Record<string, string> {
  const { 'if-none-match': _tag, ...rest } = headers;
  return rest;
}

// What a server, a proxy or another customer wrote reaches the screen only as a Persian
// reader can take it: an English status text is no message, a flag is no level, and no
// direction control turns a name around.
const CONTROLS = /[\u202a-\u202e]/;

/** A Persian run reads right to left: its first letter stands at the right of its last. */
async function expectRightToLeft(scope: Locator, run: string) {
  const { first, last } = await drawnEnds(scope, run);
  expect(first, `"${run}" is drawn reversed`).toBeGreaterThan(last);
}

async function overrideNames(page: Page) {
  await page.route('**/api/customer/account', async (route) => {
    if (route.request().method() !== 'GET') return route.continue();
    const answer = await route.fetch({ headers: withoutTag(route.request().headers()) });
    const body = (await answer.json()) as { data?: { customer?: { name?: string } } };
    if (body.data?.customer) body.data.customer.name = '\u202dمهدی رضایی\u202c';
    await route.fulfill({ response: answer, json: body });
  });
  await page.route('**/api/customer/technicians', async (route) => {
    const answer = await route.fetch({ headers: withoutTag(route.request().headers()) });
    const body = (await answer.json()) as { data?: { level?: unknown; user?: { name?: string } }[] };
    for (const technician of body.data ?? []) {
      technician.level = true;
      // An opened isolate that never closes, and an override: neither may reach the line.
      if (technician.user?.name) technician.user.name = `\u2066\u202d${technician.user.name}`;
    }
    await route.fulfill({ response: answer, json: body });
  });
}

test('an English error text gives the Persian fallback, and the sign-in goes on', async ({
  page,
  request,
  services,
}) => {
  await page.route('**/api/auth/otp/send', (route) =>
    route.fulfill({ status: 403, json: { success: false, error: 'Forbidden' } }),
  );
  await page.goto('/');
  await page.getByPlaceholder('09123456789').fill(DEMO_OWNER_PHONE);
  await page.getByText('دریافت کد ورود').click();
  await expect(page.getByText('ارتباط با مندارو انجام نشد')).toBeVisible();
  expect(await page.locator('body').innerText()).not.toContain('Forbidden');
  await page.unroute('**/api/auth/otp/send');

  await overrideNames(page);
  await signIn(page, request, services.url, DEMO_OWNER_PHONE);
  const greeting = page.getByText(/^سلام، /);
  await expect(greeting).toBeVisible();
  expect(await greeting.innerText()).not.toMatch(CONTROLS);
  await expectRightToLeft(greeting, 'مهدی رضایی');

  await page.getByRole('button', { name: 'درخواست فوری سرویس‌کار' }).click();
  const card = page.getByRole('button', { name: /^پروفایل / }).first();
  await expect(card).toBeVisible();
  const text = await card.innerText();
  expect(text).toContain('سطح فنی ثبت نشده');
  expect(text).not.toContain('true');
  expect(text).not.toMatch(CONTROLS);
  const label = (await card.getAttribute('aria-label')) ?? '';
  const name = label
    .replace(/^پروفایل /, '')
    .split('،')[0]
    .replace(/[\u2066-\u2069]/g, '');
  expect(name).toMatch(/^[\u0600-\u06ff]/);
  await expectRightToLeft(card, name.split(' ')[0]);
});
