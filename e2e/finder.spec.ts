import type { Page } from '@playwright/test';

import { DEMO_OWNER_PHONE } from '../server/src/seed';
import { expect, signIn, test } from './fixtures/test';

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

function toPersian(value: number): string {
  return String(value).replace(/[0-9]/g, (digit) => PERSIAN_DIGITS[Number(digit)]);
}

async function signInOwner(page: Page, request: Parameters<typeof signIn>[1], baseUrl: string) {
  await signIn(page, request, baseUrl, DEMO_OWNER_PHONE);
  await expect(page.getByText('مانده قابل پرداخت').first()).toBeVisible();
}

async function choose(page: Page, picker: string, option: string) {
  await page.getByRole('button', { name: picker }).click();
  await page.getByRole('radio', { name: option, exact: true }).click();
}

test('the finder filters and sorts the demo technicians and keeps its filters across a profile', async ({
  page,
  request,
  services,
}) => {
  await signInOwner(page, request, services.url);
  await page.getByRole('button', { name: 'درخواست فوری سرویس‌کار' }).click();
  await expect(page.getByText('تعمیرکار مورد اعتمادت را پیدا کن')).toBeVisible();
  // The demo holds 34 technicians, every one in Qom; a third of them work in Pardisan.
  await expect(page.getByText('۳۴ متخصص')).toBeVisible();

  await choose(page, 'منطقه: همه مناطق', 'پردیسان');
  await expect(page.getByText('۱۱ متخصص')).toBeVisible();
  await choose(page, 'مرتب‌سازی: پیش‌فرض', 'امتیاز');
  await expect(page.getByRole('button', { name: 'مرتب‌سازی: امتیاز' })).toBeVisible();

  await page.getByRole('checkbox', { name: '＋ فوری' }).click();
  await expect(page.getByRole('checkbox', { name: '✓ فوری' })).toBeChecked();

  // The same derivation by hand over the service's own list: Pardisan, urgent call-outs,
  // highest own rating first, ties (and the unrated, last) in the service's order.
  const listed = (await (await page.request.get(`${services.url}/api/customer/technicians`)).json()) as {
    data: { user: { name: string }; address: string; emergency_service: boolean; rating: number | null }[];
  };
  const expected = listed.data
    .filter((t) => t.address.includes('پردیسان') && t.emergency_service === true)
    .map((t, index) => ({ name: t.user.name, rating: t.rating ?? -1, index }))
    .sort((a, b) => b.rating - a.rating || a.index - b.index)
    .map((t) => t.name);
  expect(expected.length).toBeGreaterThan(1);
  await expect(page.getByText(`${toPersian(expected.length)} متخصص`)).toBeVisible();
  const shown = async () =>
    (
      await page
        .getByRole('button', { name: /^پروفایل / })
        .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''))
    ).map((label) => label.replace(/^پروفایل /, '').split('،')[0]);
  expect(await shown()).toEqual(expected);

  await page.getByPlaceholder('نام تعمیرکار…').fill('   ');
  await expect(page.getByText(`${toPersian(expected.length)} متخصص`)).toBeVisible();

  const firstCard = page.getByRole('button', { name: /^پروفایل / }).first();
  const label = (await firstCard.getAttribute('aria-label')) ?? '';
  const name = label.replace(/^پروفایل /, '').split('،')[0];
  await firstCard.click();
  await expect(page.getByRole('button', { name: 'بازگشت' })).toBeVisible();
  await expect(page.getByText(name).first()).toBeVisible();
  await expect(page.getByText(`${toPersian(expected.length)} متخصص`)).toHaveCount(0);

  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.getByText(`${toPersian(expected.length)} متخصص`)).toBeVisible();
  await expect(page.getByRole('button', { name: 'منطقه: پردیسان' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'مرتب‌سازی: امتیاز' })).toBeVisible();
  await expect(page.getByRole('checkbox', { name: '✓ فوری' })).toBeChecked();

  // The finder's own back button returns to the home.
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.getByText('مانده قابل پرداخت').first()).toBeVisible();
});

test('the map panel draws the demo positions over the local style, and a marker opens its profile', async ({
  page,
  request,
  services,
}) => {
  await signInOwner(page, request, services.url);
  await page.getByRole('button', { name: 'درخواست فوری سرویس‌کار' }).click();
  await page.getByText('مشاهده متخصصین از روی نقشه').click();
  await expect(page.getByText('متخصصین روی نقشه')).toBeVisible();
  // The style is the service's own, so the map draws without the internet and shows no error bar.
  await expect(page.locator('canvas').first()).toBeVisible();
  await expect(page.getByText('دریافت نقشهٔ خیابان‌ها…')).toHaveCount(0);
  await expect(page.getByText('نقشه بارگیری نشد؛ تلاش دوباره')).toHaveCount(0);
  const single = page.getByRole('button', { name: /^پروفایل / });
  const groups = page.getByRole('button', { name: /تعمیرکار؛ نمایش افراد$/ });
  await expect(single.or(groups).first()).toBeVisible();
  if ((await single.count()) === 0) {
    await groups.first().click();
  }
  // Markers wider than the grouping distance may overlap: press one that nothing covers.
  const uncovered = await single.evaluateAll((markers) =>
    markers.findIndex((marker) => {
      const box = marker.getBoundingClientRect();
      const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return top !== null && marker.contains(top);
    }),
  );
  expect(uncovered).toBeGreaterThanOrEqual(0);
  const marker = single.nth(uncovered);
  const name = ((await marker.getAttribute('aria-label')) ?? '').replace(/^پروفایل /, '');
  await marker.click();
  await expect(page.getByText(name).first()).toBeVisible();
});

test('a second opening of the finder starts fresh: the spinner and no list until its own first load ends', async ({
  page,
  request,
  services,
}) => {
  await signInOwner(page, request, services.url);
  const pulse = page.getByRole('button', { name: 'درخواست فوری سرویس‌کار' });
  await pulse.click();
  await expect(page.getByText('۳۴ متخصص')).toBeVisible();
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(pulse).toBeVisible();

  // The list's next answer waits until the test lets it go.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/customer/technicians', async (route) => {
    await held;
    await route.continue();
  });
  await pulse.click();
  await expect(page.getByText('تعمیرکار مورد اعتمادت را پیدا کن')).toBeVisible();
  // The list's own spinner stands right under its count (the map has one of its own).
  const listSpinner = page.getByText('۰ متخصص').locator('xpath=following-sibling::*[@role="progressbar"]');
  await expect(listSpinner).toBeVisible();
  await expect(page.getByRole('button', { name: /^پروفایل / })).toHaveCount(0);
  await expect(page.getByText('متخصصی با این فیلتر پیدا نشد')).toHaveCount(0);

  release();
  await expect(page.getByText('۳۴ متخصص')).toBeVisible();
  await expect(listSpinner).toHaveCount(0);
});

test('only the cards on screen run their decorations, a card scrolled into view starts, and the covered page holds its own', async ({
  page,
  request,
  services,
}) => {
  await signInOwner(page, request, services.url);
  await page.getByRole('button', { name: 'درخواست فوری سرویس‌کار' }).click();
  await expect(page.getByText('۳۴ متخصص')).toBeVisible();
  // Running decoration loops, counted apart for views inside and outside the window.
  const loops = () =>
    page.evaluate(() => {
      const counts = { inside: 0, outside: 0 };
      for (const animation of document.getAnimations()) {
        const target = (animation.effect as KeyframeEffect | null)?.target as HTMLElement | null;
        if (animation.playState !== 'running' || !target?.dataset.testid?.startsWith('decoration-')) continue;
        const box = target.closest('[data-testid^="decoration-"]')?.parentElement?.getBoundingClientRect();
        const shown = box !== undefined && box.bottom > 0 && box.top < innerHeight;
        counts[shown ? 'inside' : 'outside'] += 1;
      }
      return counts;
    });
  // The page under the finder is hidden, and its loops are held.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document.getAnimations().filter((animation) => {
            const target = (animation.effect as KeyframeEffect | null)?.target as Element | null;
            return animation.playState === 'running' && target?.closest('[aria-hidden="true"]');
          }).length,
      ),
    )
    .toBe(0);
  const lastCard = page.getByRole('button', { name: /^پروفایل / }).nth(5);
  await expect.poll(async () => (await loops()).inside).toBeGreaterThan(0);
  expect((await loops()).outside).toBe(0);
  await lastCard.scrollIntoViewIfNeeded();
  await expect
    .poll(() => lastCard.evaluate((card) => card.querySelectorAll('[data-testid^="decoration-"]').length))
    .toBeGreaterThan(0);
  await expect
    .poll(() =>
      lastCard.evaluate(
        (card) =>
          document
            .getAnimations()
            .filter(
              (animation) =>
                animation.playState === 'running' &&
                card.contains((animation.effect as KeyframeEffect | null)?.target as Node | null),
            ).length,
      ),
    )
    .toBeGreaterThan(0);
  expect((await loops()).outside).toBe(0);
});
