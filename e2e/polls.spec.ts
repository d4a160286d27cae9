import { DEMO_RENTER_PHONE } from '../server/src/seed';
import { expect, signIn, test } from './fixtures/test';

const ACCOUNT = '/api/customer/account';
const isAccount = (url: string) => new URL(url).pathname === ACCOUNT;

test('an unchanged account reaches the page as a 304, and the app keeps what it shows', async ({
  page,
  request,
  services,
}) => {
  await signIn(page, request, services.url, DEMO_RENTER_PHONE);
  await expect(page.getByText('سلام، امیر حسینی')).toBeVisible();

  // The browser's own fetch hands the 304 over as it came: the answers are never stored, so
  // no cached 200 stands in for it.
  const statuses = await page.evaluate(async (path) => {
    const first = await fetch(path, { credentials: 'include' });
    const tag = first.headers.get('etag') ?? '';
    const again = await fetch(path, { credentials: 'include', headers: { 'If-None-Match': tag } });
    const plain = await fetch(path, { credentials: 'include' });
    return { tag, first: first.status, again: again.status, againBody: await again.text(), plain: plain.status };
  }, ACCOUNT);
  expect(statuses).toMatchObject({ first: 200, again: 304, againBody: '', plain: 200 });
  expect(statuses.tag).toMatch(/^W\/"/);

  // The account tab reloads the record when it shows: with the tag of the one on screen.
  const reload = page.waitForResponse((answer) => isAccount(answer.url()));
  await page.getByRole('tab', { name: 'حساب من' }).click();
  const answer = await reload;
  expect(answer.request().headers()['if-none-match']).toBe(statuses.tag);
  expect(answer.status()).toBe(304);
  await expect(page.getByText('برای تغییر عکس لمس کنید')).toBeVisible();
});
