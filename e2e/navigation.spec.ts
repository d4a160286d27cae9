/*
 * Walks the customer home through clicks, browser history, reloads and typed addresses, checking
 * that the address, the selected tab and the screen shown agree. Small helpers check the address
 * ending and the selected tab, and read or set the page's scroll offset. Each test signs in on its
 * own page, so none needs the history or scroll left by another. Within a test the order of steps
 * matters, because each back or forward depends on the entries the earlier steps left.
 */
import type { Page } from '@playwright/test';

import { DEMO_OWNER_PHONE } from '../server/src/seed';
import { expect, signIn, test } from './fixtures/test';

// Addresses, the browser's back and forward, and reloads across the customer home.
test.describe.configure({ mode: 'serial' });

/**
 * Used both ways: its presence shows the finder is open, its absence that a profile or the home
 * has taken its place.
 */
const FINDER_TITLE = 'تعمیرکار مورد اعتمادت را پیدا کن';

async function signInOwner(page: Page, baseUrl: string) {
  await signIn(page, page.request, baseUrl, DEMO_OWNER_PHONE);
  await expect(page.getByText('سلام، مهدی رضایی')).toBeVisible();
}

/**
 * Only the end of the address is anchored, so host and port are free. "/customer/finder" matches
 * the list but not "/customer/finder/7", which keeps a profile from passing as the list. The check
 * retries, so a late address change is waited for.
 */
const at = (page: Page, path: string) => expect(page).toHaveURL(new RegExp(`${path.replace(/\//g, '\\/')}$`));
const onTab = (page: Page, name: string) => expect(page.getByRole('tab', { name, selected: true })).toBeVisible();

// The page's own scrolling element (the home's vertical scroll view).
async function pageScroll(page: Page, to?: number): Promise<number> {
  // The function runs in the browser and cannot see the test's variables, so the offset is passed
  // as an argument. Without one, the page is only read and not moved.
  return page.evaluate((target) => {
    // A box counts only with more than 100 pixels of hidden content: 1000 in a 915 high box is 85
    // over and is left out. At least one box must qualify.
    const scrollers = [...document.querySelectorAll<HTMLElement>('div')].filter(
      (node) => node.scrollHeight > node.clientHeight + 100 && getComputedStyle(node).overflowY !== 'visible',
    );
    // The tallest content wins, so smaller scrolling boxes are passed over. This inner name hides
    // the Playwright page of the outer function.
    const page = scrollers.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
    if (target !== undefined) page.scrollTop = target;
    // Read back rather than echoed, because the browser limits the offset: asking for 1100 with
    // 1800 of content in a 915 high box gives 885.
    return page.scrollTop;
  }, to);
}

test('each tab, the finder and a profile have their address; back and forward walk the back table', async ({
  page,
  services,
}) => {
  await signInOwner(page, services.url);
  // Signed in at "/", which no place has: the home takes its own address.
  await at(page, '/customer/dashboard');

  await page.getByRole('tab', { name: 'دستگاه‌ها' }).click();
  await at(page, '/customer/devices');
  await page.getByRole('tab', { name: 'مستأجرها' }).click();
  await at(page, '/customer/tenants');
  await page.getByRole('tab', { name: 'حساب من' }).click();
  await at(page, '/customer/account');

  // As on Android: a tab goes back home, not to the tab before it.
  await page.goBack();
  await at(page, '/customer/dashboard');
  await onTab(page, 'خانه');
  // One step back skipped tenants and devices, and one step forward lands on account, so of the
  // three tabs only the last is kept ahead of the home.
  await page.goForward();
  await at(page, '/customer/account');
  await onTab(page, 'حساب من');
  await page.getByRole('tab', { name: 'خانه' }).click();
  await at(page, '/customer/dashboard');

  await page.getByRole('button', { name: 'درخواست فوری سرویس‌کار' }).click();
  await at(page, '/customer/finder');
  await expect(page.getByText(FINDER_TITLE)).toBeVisible();
  await page
    .getByRole('button', { name: /^پروفایل / })
    .first()
    .click();
  await expect(page).toHaveURL(/\/customer\/finder\/[^/]+$/);
  // Only the path is kept, so it can be checked against the end of a later address.
  const profileAddress = new URL(page.url()).pathname;
  await expect(page.getByText(FINDER_TITLE)).toHaveCount(0);

  await page.goBack();
  await at(page, '/customer/finder');
  await expect(page.getByText(FINDER_TITLE)).toBeVisible();
  await page.goBack();
  await at(page, '/customer/dashboard');
  await expect(page.getByText(FINDER_TITLE)).toHaveCount(0);
  await onTab(page, 'خانه');

  // Going back left both entries in place, so the same two screens come again in order, the
  // profile at the very address it had before.
  await page.goForward();
  await at(page, '/customer/finder');
  await page.goForward();
  await at(page, profileAddress);
  await expect(page.getByRole('button', { name: 'بازگشت' })).toBeVisible();
  await expect(page.getByText(FINDER_TITLE)).toHaveCount(0);
});

test('a reload stays where it was; a typed address gets the way home below it; an unknown one is home', async ({
  page,
  services,
}) => {
  await signInOwner(page, services.url);
  await page.getByRole('tab', { name: 'مستأجرها' }).click();
  await page.reload();
  // The update gate and the session gate run first, then the home opens on the same tab.
  await onTab(page, 'مستأجرها');
  await at(page, '/customer/tenants');
  // The step back to the home was made before the reload and has to survive it.
  await page.goBack();
  await at(page, '/customer/dashboard');
  await onTab(page, 'خانه');

  // A full page load with no new sign-in, so the session has to be restored before the finder can
  // show.
  await page.goto('/customer/finder');
  await expect(page.getByText(FINDER_TITLE)).toBeVisible();
  await page
    .getByRole('button', { name: /^پروفایل / })
    .first()
    .click();
  const profileAddress = new URL(page.url()).pathname;
  await page.reload();
  await at(page, profileAddress);
  await expect(page.getByRole('button', { name: 'بازگشت' })).toBeVisible();
  await expect(page.getByText(FINDER_TITLE)).toHaveCount(0);

  // Typed straight in: back still walks to the list and home, not out of the app.
  await page.goto(profileAddress);
  await expect(page.getByRole('button', { name: 'بازگشت' })).toBeVisible();
  await page.goBack();
  await at(page, '/customer/finder');
  await expect(page.getByText(FINDER_TITLE)).toBeVisible();
  await page.goBack();
  await at(page, '/customer/dashboard');
  await expect(page.getByText('سلام، مهدی رضایی')).toBeVisible();

  await page.goto('/customer/nowhere/at/all');
  await onTab(page, 'خانه');
  // The home must also replace the unknown address, not merely be drawn under it.
  await at(page, '/customer/dashboard');
});

test('each tab opens at its top the first time, and where it was left when it is shown again', async ({
  page,
  services,
}) => {
  await signInOwner(page, services.url);
  await expect(page.getByText('2,050,000', { exact: true })).toBeVisible();
  // The home's rows come in after its first draw: scroll once they are there.
  await expect.poll(() => pageScroll(page, 1100)).toBeGreaterThan(300);
  // The offset reached may be less than the 1100 asked for, so the real one is stored for the
  // exact comparison later.
  const home = await pageScroll(page);

  await page.getByRole('tab', { name: 'دستگاه‌ها' }).click();
  await expect(page.getByText('دستگاه‌های من')).toBeInViewport();
  expect(await pageScroll(page)).toBe(0);
  await expect.poll(() => pageScroll(page, 500)).toBeGreaterThan(100);
  const devices = await pageScroll(page);

  await page.getByRole('tab', { name: 'حساب من' }).click();
  // Waits for the account tab's content to be in the document, because the scroll offset below is
  // read once, without retrying.
  await expect(page.getByRole('button', { name: 'خروج امن از حساب' })).toBeAttached();
  expect(await pageScroll(page)).toBe(0);

  await page.getByRole('tab', { name: 'خانه' }).click();
  // Polled, since the offset may come back only after the tab's rows are drawn again; it must then
  // match exactly.
  await expect.poll(() => pageScroll(page)).toBe(home);
  await page.getByRole('tab', { name: 'دستگاه‌ها' }).click();
  // The devices offset has to outlast visits to two other tabs, one of them left at zero.
  await expect.poll(() => pageScroll(page)).toBe(devices);
});

test('the finder opens over the home, which keeps its tab and scroll; the sheet closes on back', async ({
  page,
  services,
}) => {
  await signInOwner(page, services.url);
  // The full record has arrived (its devices' invoices make the debt) and the page is long.
  await expect(page.getByText('2,050,000', { exact: true })).toBeVisible();
  await expect.poll(() => pageScroll(page, 600)).toBeGreaterThan(300);
  const scrolled = await pageScroll(page);

  await page.getByRole('button', { name: 'درخواست فوری سرویس‌کار' }).click();
  await expect(page.getByText(FINDER_TITLE)).toBeVisible();
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.getByText(FINDER_TITLE)).toHaveCount(0);
  await at(page, '/customer/dashboard');
  // Read once without polling: the home stayed in place under the finder, so its offset should be
  // right as soon as the finder is gone.
  expect(await pageScroll(page)).toBe(scrolled);

  await page.getByRole('button', { name: 'اعطای دسترسی ←' }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet).toBeVisible();
  // The sheet leaves the address alone yet takes a history step of its own, which is why the back
  // below closes it and stays on the home.
  await at(page, '/customer/dashboard');
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await at(page, '/customer/dashboard');
  await expect(page.getByText('سلام، مهدی رضایی')).toBeVisible();
});

test("the finder's pickers and the referral history close on the browser's back, and nothing else does", async ({
  page,
  services,
}) => {
  await signInOwner(page, services.url);
  await page.getByRole('button', { name: 'درخواست فوری سرویس‌کار' }).click();
  await expect(page.getByText(FINDER_TITLE)).toBeVisible();
  await page.getByRole('button', { name: 'منطقه: همه مناطق' }).click();
  const option = page.getByRole('radio', { name: 'پردیسان', exact: true });
  await expect(option).toBeVisible();
  await page.goBack();
  // Back closes the picker without choosing: the button is found below under its "all regions"
  // name again.
  await expect(option).toHaveCount(0);
  await at(page, '/customer/finder');
  await expect(page.getByText(FINDER_TITLE)).toBeVisible();
  // Chosen from the sheet, the picker takes its own step away: back now leaves the finder.
  await page.getByRole('button', { name: 'منطقه: همه مناطق' }).click();
  await page.getByRole('radio', { name: 'پردیسان', exact: true }).click();
  await expect(page.getByRole('button', { name: 'منطقه: پردیسان' })).toBeVisible();
  await page.goBack();
  await at(page, '/customer/dashboard');
  await expect(page.getByText(FINDER_TITLE)).toHaveCount(0);

  await page.getByRole('tab', { name: 'حساب من' }).click();
  await page.getByRole('button', { name: 'سوابق دعوت‌ها' }).click();
  // The close button exists only while the history is open, so it stands for the whole panel in
  // the checks around the back step.
  const close = page.getByRole('button', { name: 'بستن', exact: true });
  await expect(close).toBeVisible();
  await page.goBack();
  await expect(close).toHaveCount(0);
  await at(page, '/customer/account');
  await onTab(page, 'حساب من');
});
