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

async function openMap(page: Page) {
  await page.getByText('مشاهده متخصصین از روی نقشه').click();
  await expect(page.getByText('دریافت نقشهٔ خیابان‌ها…')).toHaveCount(0);
  await expect(page.getByTestId('marker-label').first()).toBeVisible();
  await settledLabels(page);
}

/**
 * The labels once the camera has stopped and two readings in a row agree: mid-move, and on a
 * busy machine for a while after the first draw, they pass through states of their own.
 */
async function settledLabels(page: Page) {
  let last = '';
  let labels: Awaited<ReturnType<typeof visibleLabels>> = [];
  await expect
    .poll(async () => {
      const moving = await page.locator('[data-map-moving]').count();
      labels = await visibleLabels(page);
      const now = JSON.stringify(labels);
      const settled = moving === 0 && now === last;
      last = now;
      return settled;
    })
    .toBe(true);
  return labels;
}

/** The middle of each marker's label box, by the marker's name. */
async function labelCentres(page: Page) {
  const centres = await page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid="marker-label"]')).map((label) => {
      const box = label.getBoundingClientRect();
      const name =
        label.parentElement?.parentElement?.querySelector('[role="button"]')?.getAttribute('aria-label') ?? '';
      return [name, { x: box.left + box.width / 2, y: box.top + box.height / 2 }] as const;
    }),
  );
  return new Map(centres);
}

/** Each marker's label with the middle of its part that nothing covers, as the page hit-tests it. */
function visibleLabels(page: Page) {
  return page.evaluate(() => {
    const canvas = document.querySelector('[data-testid="map-canvas"]')!.getBoundingClientRect();
    const labels = Array.from(document.querySelectorAll('[data-testid="marker-label"]')).map((label) => {
      const box = label.getBoundingClientRect();
      const seen: { x: number; y: number }[] = [];
      for (let i = 1; i < 12; i++) {
        for (let j = 1; j < 4; j++) {
          const x = box.left + (box.width * i) / 12;
          const y = box.top + (box.height * j) / 4;
          if (x < canvas.left || x > canvas.right || y < canvas.top || y > canvas.bottom) continue;
          const hit = document.elementFromPoint(x, y);
          if (hit && label.contains(hit)) seen.push({ x, y });
        }
      }
      const mid = seen.reduce(
        (sum, point) => ({ x: sum.x + point.x / seen.length, y: sum.y + point.y / seen.length }),
        {
          x: 0,
          y: 0,
        },
      );
      // The seen point nearest the middle of what is seen.
      const point = seen.sort((a, b) => Math.hypot(a.x - mid.x, a.y - mid.y) - Math.hypot(b.x - mid.x, b.y - mid.y))[0];
      // The marker's one button is its face, beside the label.
      const marker = label.parentElement?.parentElement;
      const name = marker?.querySelector('[role="button"]')?.getAttribute('aria-label') ?? '';
      // Markers outside the canvas are placed but clipped away.
      const inCanvas =
        box.right > canvas.left && box.left < canvas.right && box.bottom > canvas.top && box.top < canvas.bottom;
      return { name, point, inCanvas };
    });
    return labels.filter((label) => label.inCanvas).map(({ name, point }) => ({ name, point }));
  });
}

for (const size of [
  { width: 360, height: 800 },
  { width: 412, height: 915 },
]) {
  test.describe(`the map at ${size.width} points`, () => {
    test.use({ viewport: size });

    test('a press at the seen middle of each label opens that marker, and the fit keeps markers clear of the read-out and the buttons', async ({
      page,
      request,
      services,
    }) => {
      test.setTimeout(240_000);
      await signInOwner(page, request, services.url);
      await page.getByRole('button', { name: 'درخواست فوری سرویس‌کار' }).click();
      await expect(page.getByText('۳۴ متخصص')).toBeVisible();
      await openMap(page);
      const labels = await visibleLabels(page);
      const placed = await labelCentres(page);
      expect(labels.length).toBeGreaterThan(1);
      for (const { name } of labels) expect(name).not.toBe('');
      for (const [index, { name, point }] of labels.entries()) {
        expect(point, `label ${index} (${name}) has a part that nothing covers`).toBeDefined();
        await page.mouse.click(point.x, point.y);
        const group = name.match(/^(\d+) تعمیرکار؛ نمایش افراد$/);
        if (group) {
          const title = page.getByText('افراد این نقطه');
          await expect(title).toBeVisible();
          // The list's rows, beside its close button.
          const rows = title.locator('xpath=../..').getByRole('button');
          await expect(rows).toHaveCount(Number(group[1]) + 1);
          await page.getByRole('button', { name: 'بستن', exact: true }).click();
          await expect(title).toHaveCount(0);
        } else {
          await expect(page.getByText(name.replace(/^پروفایل /, '')).first()).toBeVisible();
          await expect(page.getByTestId('map-canvas')).toHaveCount(0);
          await page.getByRole('button', { name: 'بازگشت' }).first().click();
          await expect(page.getByText('۳۴ متخصص')).toBeVisible();
          if ((await page.getByTestId('map-canvas').count()) === 0) await openMap(page);
          // The same camera draws the same labels where they were, to the pixel a restored
          // camera's rounding may move them. Their boxes are compared: a part that nothing covers
          // is found on a grid, where a sub-pixel move can flip one sample and jump a whole step.
          const before = placed.get(name)!;
          await expect
            .poll(async () => {
              const again = (await labelCentres(page)).get(name);
              return again ? Math.hypot(again.x - before.x, again.y - before.y) : Infinity;
            })
            .toBeLessThanOrEqual(1);
        }
      }

      await page.getByRole('button', { name: 'همهٔ نشانگرها ⌖' }).click();
      await expect.poll(async () => (await visibleLabels(page)).length).toBeGreaterThan(0);
      const boxOf = (locator: ReturnType<Page['getByText']>) => locator.first().boundingBox();
      const kept = [
        // The read-out's whole band along the top.
        await boxOf(page.getByText(/GPS$/).locator('xpath=..')),
        await boxOf(page.getByRole('button', { name: 'بزرگ‌نمایی نقشه' })),
        await boxOf(page.getByRole('button', { name: 'کوچک‌نمایی نقشه' })),
      ];
      const canvas = (await page.getByTestId('map-canvas').boundingBox())!;
      const drawn = [
        ...(await page.getByTestId('marker-label').all()),
        ...(await page.getByTestId('marker-face').all()),
      ];
      expect(drawn.length).toBeGreaterThan(0);
      for (const part of drawn) {
        const box = (await part.boundingBox())!;
        expect(box.x).toBeGreaterThanOrEqual(canvas.x);
        expect(box.x + box.width).toBeLessThanOrEqual(canvas.x + canvas.width);
        expect(box.y).toBeGreaterThanOrEqual(canvas.y);
        expect(box.y + box.height).toBeLessThanOrEqual(canvas.y + canvas.height);
        for (const other of kept) {
          const apart =
            box.x + box.width <= other!.x ||
            other!.x + other!.width <= box.x ||
            box.y + box.height <= other!.y ||
            other!.y + other!.height <= box.y;
          expect(apart).toBe(true);
        }
      }
    });
  });
}

test.describe('the map at 360 points, reached again', () => {
  test.use({ viewport: { width: 360, height: 800 } });

  test('a camera reached again after a zoom draws the markers stacked as a fresh view does', async ({
    page,
    request,
    services,
  }) => {
    await signInOwner(page, request, services.url);
    await page.getByRole('button', { name: 'درخواست فوری سرویس‌کار' }).click();
    await expect(page.getByText('۳۴ متخصص')).toBeVisible();
    await openMap(page);
    const fresh = await visibleLabels(page);
    // Close in, the groups split and the far markers go; back at the region they come again.
    // A step's regrouping runs as a transition, which a busy machine may leave pending past two
    // like readings, so only the closest view is compared.
    for (let step = 0; step < 3; step++) {
      await page.getByRole('button', { name: 'بزرگ‌نمایی نقشه' }).click();
      await settledLabels(page);
    }
    await expect.poll(async () => JSON.stringify(await visibleLabels(page))).not.toBe(JSON.stringify(fresh));
    await page.getByTestId('map-panel-body').getByRole('button', { name: 'قم و پردیسان' }).click();
    await expect.poll(() => visibleLabels(page)).toEqual(fresh);
  });
});
