/*
 * Signs in as the demo owner and checks the technician profile in the browser against what the
 * service's own API answers. The first test picks a demo technician and its reviews over HTTP,
 * opens the matching card in the finder and compares the drawn profile with that record. The
 * second opens the address of an unknown technician directly. Both wait for the signed-in home
 * before they go on.
 */
import { DEMO_OWNER_PHONE } from '../server/src/seed';
import { expect, signIn, test } from './fixtures/test';

interface Listed {
  id: number;
  user: { name: string };
  is_demo: boolean;
}
interface Detailed {
  technician_reviews: { status: string; comment: string; created_at: string }[];
}

test('a demo profile shows its record and reviews, and its one action calls the support line', async ({
  page,
  request,
  services,
}) => {
  await signIn(page, request, services.url, DEMO_OWNER_PHONE);
  await expect(page.getByText('مانده قابل پرداخت').first()).toBeVisible();

  // Requests made through the page share its cookies, so these calls carry the signed-in session.
  const session = page.request;
  const listed = ((await (await session.get(`${services.url}/api/customer/technicians`)).json()) as { data: Listed[] })
    .data;
  // A demo profile with reviews: the seed gives each technician a few, some none.
  let demo: Listed | undefined;
  let detail: Detailed | undefined;
  // The search stops at the first demo technician with an approved review, keeping list entry and
  // detail as a pair.
  for (const candidate of listed.filter((technician) => technician.is_demo)) {
    const answer = await session.get(`${services.url}/api/customer/technicians/${candidate.id}`);
    const record = ((await answer.json()) as { data: Detailed }).data;
    if (record.technician_reviews.some((review) => review.status === 'approved')) {
      demo = candidate;
      detail = record;
      break;
    }
  }
  if (!demo || !detail) throw new Error('the demo data holds no demo profile with reviews');
  const account = (await (await session.get(`${services.url}/api/customer/account`)).json()) as {
    data: { consultationPhone: string };
  };
  // The expected list: approved reviews, newest first, 20 at most, so 23 approved ones give 20
  // comments.
  const newestFirst = detail.technician_reviews
    .filter((review) => review.status === 'approved')
    .sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at))
    .slice(0, 20)
    .map((review) => review.comment);

  await page.getByRole('button', { name: 'درخواست فوری سرویس‌کار' }).click();
  await page.getByPlaceholder('نام تعمیرکار…').fill(demo.user.name);
  // Names repeat in the demo data; the cards keep the service's order.
  const namesake = listed.filter((technician) => technician.user.name === demo.user.name).indexOf(demo);
  // If the list holds A, B, A and the second A was picked, namesake is 1 and nth(1) opens that
  // card. The comma ends the name, so a longer name with the same beginning does not match.
  await page
    .getByRole('button', { name: new RegExp(`^پروفایل ${demo.user.name}،`) })
    .nth(namesake)
    .click();

  await expect(page.getByRole('heading', { name: demo.user.name })).toBeVisible();
  await expect(page.getByText('نمایشی', { exact: true })).toBeVisible();
  await expect(page.getByText(/^(آنلاین|آخرین موقعیت .+|زمان آخرین موقعیت نامشخص|موقعیتی ثبت نشده)$/)).toBeVisible();
  await expect(page.getByText('تخصص پکیج ایرانی')).toBeVisible();
  await expect(page.getByText('در حال دریافت جزئیات پروفایل…')).toHaveCount(0);
  const comments = page.getByTestId('profile-review');
  await expect(comments).toHaveCount(newestFirst.length);
  // The count was settled above, so matching card i with comment i proves the order too.
  for (let i = 0; i < newestFirst.length; i += 1) await expect(comments.nth(i)).toContainText(newestFirst[i]);

  // The web hands a tel: address to the browser, which asks the system for a dialler.
  const dialled = page.waitForRequest((call) => call.url().startsWith('tel:'));
  // The wait for the request is already set before the click, so a quick tel: call is not missed.
  await page.getByRole('button', { name: 'هماهنگی با پشتیبانی مندارو' }).click();
  expect((await dialled).url()).toBe(`tel:${account.data.consultationPhone}`);

  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.getByText('تعمیرکار مورد اعتمادت را پیدا کن')).toBeVisible();
});

test('an address of a technician the service does not know shows the notice and the way back, nothing else', async ({
  page,
  request,
  services,
}) => {
  await signIn(page, request, services.url, DEMO_OWNER_PHONE);
  await expect(page.getByText('مانده قابل پرداخت').first()).toBeVisible();
  await page.goto('/customer/finder/99999');
  await expect(page.getByText('این تعمیرکار پیدا نشد')).toBeVisible();
  // These absences are checked after the notice is visible; on a page still blank they would pass
  // without proving anything.
  await expect(page.getByText('تعمیرکار مندارو')).toHaveCount(0);
  await expect(page.getByText(/سرویس موفق/)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'تلاش دوباره' })).toHaveCount(0);
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page).toHaveURL(/\/customer\/finder$/);
  await expect(page.getByText('این تعمیرکار پیدا نشد')).toHaveCount(0);
});
