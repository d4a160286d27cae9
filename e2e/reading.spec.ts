/*
 * Measures what the browser has really drawn: positions of single characters, boxes of elements
 * and contrast of colours, instead of just the text in the document. One service and one page are
 * started before the tests and shared in serial order. The first test signs that page in, and the
 * tests on it that follow rely on this session and on the sheets and alerts being closed again.
 * Tests that need another theme or width open a context of their own on the same service and sign
 * in there. The helpers run code inside the page, since character boxes and computed colours can
 * be read only there.
 */
import type { Browser, Locator, Page } from '@playwright/test';

import { DEMO_OWNER_PHONE } from '../server/src/seed';
import { drawnEnds } from './fixtures/drawn';
import { type RunningService, startService } from './fixtures/service';
import { expect, latestCode, signIn, test } from './fixtures/test';

/** The request's headers without its tag: the answer comes whole, never as a 304, so it can be changed. */
function withoutTag(headers: Record<string, string>): Record<string, string> {
  // Playwright gives header names in lower case, so this one key is enough to find the tag.
  const { 'if-none-match': _tag, ...rest } = headers;
  return rest;
}

// How a Persian reader meets the screen at 360 points: numbers in the order they are written,
// separators that are not digits, Persian digits typed into numeric fields. The roads ask for
// custody codes, so they run on a service of their own with a fresh database.
test.describe.configure({ mode: 'serial' });

const TENANT_PHONE = '09351112233';
/**
 * Maps each Latin digit to the Persian one at the same index and leaves other characters alone:
 * '09351112233' becomes '۰۹۳۵۱۱۱۲۲۳۳'.
 */
const PERSIAN = (digits: string) => digits.replace(/[0-9]/g, (digit) => '۰۱۲۳۴۵۶۷۸۹'[Number(digit)]);
/**
 * Keeps the first four and last four digits: '09351112233' becomes '0935***2233', the form
 * expected on screen.
 */
const masked = (phone: string) => `${phone.slice(0, 4)}***${phone.slice(-4)}`;

let service: RunningService;
let page: Page;

/**
 * Reads service.url, so the service must be started first. The context is new and holds no
 * session; the caller signs in and closes it.
 */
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
async function shownEnds(scope: Locator, run: string): Promise<{ first: number; last: number }> {
  // hasText also matches every ancestor of the element with the text. Ancestors come first in
  // document order, so last() gives the innermost element of the last occurrence.
  const element = scope.filter({ hasText: run }).last();
  await expect(element).toBeVisible();
  return drawnEnds(element, run);
}

/**
 * In a right-to-left line the two digit groups of '0935***2233' can swap places and be drawn as
 * '2233***0935'. The text in the document stays the same then, so only the drawn positions tell.
 */
async function expectWrittenOrder(scope: Locator, run: string) {
  const { first, last } = await shownEnds(scope, run);
  // Left to right: the first character stands at the left of the last one.
  expect(first, `"${run}" is drawn reversed`).toBeLessThan(last);
}

/**
 * A function, not a constant: page is still undefined when the module loads and gets its value in
 * beforeAll.
 */
const sheet = () => page.getByRole('dialog');
const alertBox = (title: string) => page.getByRole('alert').filter({ hasText: title });

/**
 * Waits until the alert is gone, so the next step does not meet it on top of the sheet.
 */
async function acknowledge(title: string) {
  await alertBox(title).getByRole('button', { name: 'باشه' }).click();
  await expect(alertBox(title)).toHaveCount(0);
}

test.beforeAll(async ({ browser }) => {
  test.setTimeout(90_000);
  // The tests request several codes for the same phone in quick succession, hence no wait between
  // codes and a high hourly limit.
  service = await startService({ MENDARO_OTP_COOLDOWN_SECONDS: '0', MENDARO_OTP_MAX_PER_HOUR: '100' });
  page = await openPage(browser);
});

test.afterAll(async () => {
  // The hook also runs when beforeAll failed halfway, so either variable may be unset. The page
  // closes before the service it talks to.
  await page?.context().close();
  await service?.stop();
});

/** The drawn box of one character of the text node that holds `text`, inside `scope`. */
async function characterBox(scope: Locator, text: string, index: number) {
  return scope.evaluate(
    (root, [wanted, at]) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        // The wanted text must lie within one text node; text split over several elements ends in
        // the error below.
        const start = (node.textContent ?? '').indexOf(wanted);
        if (start < 0) continue;
        const range = document.createRange();
        // A negative index counts from the end of the text: for the six letters of 'مالکیت', -1
        // gives start + 5, the last letter.
        const offset = at < 0 ? start + wanted.length + at : start + at;
        range.setStart(node, offset);
        range.setEnd(node, offset + 1);
        const box = range.getClientRects()[0];
        return { top: box.top, bottom: box.bottom, left: box.left, right: box.right };
      }
      throw new Error(`"${wanted}" is in no single text node`);
    },
    [text, index] as const,
  );
}

/** The WCAG contrast of an element's text against the fill it is drawn on (ancestors' fills composed). */
async function contrastOf(element: Locator): Promise<number> {
  await expect(element).toBeVisible();
  return element.evaluate((node) => {
    const parse = (value: string) => {
      // 'rgb(255, 255, 255)' has three numbers, so alpha falls back to 1; 'rgba(0, 0, 0, 0)'
      // brings its own 0 and counts as no fill.
      const [r, g, b, a = 1] = (value.match(/[\d.]+/g) ?? []).map(Number);
      return { r, g, b, a };
    };
    type Colour = ReturnType<typeof parse>;
    const over = (top: Colour, under: Colour): Colour => ({
      r: top.r * top.a + under.r * (1 - top.a),
      g: top.g * top.a + under.g * (1 - top.a),
      b: top.b * top.a + under.b * (1 - top.a),
      a: 1,
    });
    // Collected from the element outwards, skipping transparent fills and stopping at the first
    // opaque one, since nothing behind it shows through.
    const fills: Colour[] = [];
    for (let at: Element | null = node; at; at = at.parentElement) {
      const fill = parse(getComputedStyle(at).backgroundColor);
      if (fill.a > 0) fills.push(fill);
      if (fill.a >= 1) break;
    }
    // Composed from the outermost fill inwards, so reduceRight, with white as the base. Black at
    // alpha 0.5 over white gives 127.5 in each channel.
    const fill = fills.reduceRight<Colour>((under, top) => over(top, under), { r: 255, g: 255, b: 255, a: 1 });
    // The text colour may be translucent as well, so it is laid over the finished fill before
    // measuring.
    const text = over(parse(getComputedStyle(node).color), fill);
    const luminance = ({ r, g, b }: Colour) => {
      const [x, y, z] = [r, g, b].map((channel) => {
        const value = channel / 255;
        return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * x + 0.7152 * y + 0.0722 * z;
    };
    // The lighter one goes on top of the fraction, so the ratio is at least 1 whichever of text
    // and fill is darker. Black on white gives 1.05 / 0.05 = 21.
    const [light, dark] = [luminance(text), luminance(fill)].sort((p, q) => q - p);
    return (light + 0.05) / (dark + 0.05);
  });
}

/**
 * Compares the left and right edges only, with half a pixel allowed for rounding; the vertical
 * position plays no part.
 */
async function inside(inner: Locator, outer: Locator) {
  const [a, b] = [await inner.boundingBox(), await outer.boundingBox()];
  if (!a || !b) throw new Error('not drawn');
  expect(a.x).toBeGreaterThanOrEqual(b.x - 0.5);
  expect(a.x + a.width).toBeLessThanOrEqual(b.x + b.width + 0.5);
}

test('the sign-in notice draws the masked number in its written order', async () => {
  await page.goto('/');
  await page.getByPlaceholder('09123456789').fill(DEMO_OWNER_PHONE);
  await page.getByText('دریافت کد ورود').click();
  await expect(page.getByText('کد تأیید ۶ رقمی')).toBeVisible();
  await expectWrittenOrder(page.locator('div[dir="auto"], div'), masked(DEMO_OWNER_PHONE));
  // This sign-in is what the following tests on the shared page build on.
  await page
    .locator('input:visible')
    .first()
    .fill(await latestCode(page.request, service.url, DEMO_OWNER_PHONE, 'login'));
  await expect(page.getByText('سلام، مهدی رضایی')).toBeVisible();
});

test('a device card draws its serial and model in their written order', async () => {
  await page.getByRole('tab', { name: 'دستگاه‌ها' }).click();
  // A word joiner follows each hyphen: the line may not break there.
  await expectWrittenOrder(page.locator('div'), 'AT24-\u206088120391');
  // The joiner is a character of the page's text, so the run has to spell it out; a plain 'AT-24'
  // would not be found.
  await expectWrittenOrder(page.locator('div'), 'AT-\u206024');
});

test('the tenancy sheet takes Persian digits; its alerts and contract draw masked numbers in order', async () => {
  await page.getByRole('tab', { name: 'مستأجرها' }).click();
  await page.getByRole('button', { name: 'اعطای دسترسی به مستأجر' }).click();
  await sheet().getByLabel('نام و نام خانوادگی مستأجر').fill('سارا محمدی');
  // Typed key by key, as a Persian keyboard sends them.
  const phone = sheet().getByLabel('شماره موبایل مستأجر');
  await phone.pressSequentially(PERSIAN(TENANT_PHONE));
  // Persian digits went in and Latin ones are expected in the field: the form converts them while
  // they are typed.
  await expect(phone).toHaveValue(TENANT_PHONE);

  await sheet().getByRole('button', { name: 'ارسال کد امنیتی به مالک', exact: true }).click();
  await expect(alertBox('تأیید امنیتی')).toBeVisible();
  await expectWrittenOrder(alertBox('تأیید امنیتی').locator('div'), masked(DEMO_OWNER_PHONE));
  await acknowledge('تأیید امنیتی');

  // Read after the alert has confirmed the sending, so that the new code exists by then.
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
  // The sheet must be gone, because the next test goes on with this same page.
  await expect(sheet()).toHaveCount(0);
});

test('no middle dot stands beside a digit on the home, the finder and its map', async () => {
  // The Persian zero ۰ is itself little more than a dot, so a separator next to a number can be
  // read as a digit. Matches on either side and across spaces, in Latin, Persian and Arabic
  // digits: both '5 · 3' and 'تهران • ۴' are caught.
  const dotBesideDigit = /[0-9۰-۹٠-٩]\s*[·•]|[·•]\s*[0-9۰-۹٠-٩]/;
  await page.getByRole('tab', { name: 'خانه' }).click();
  await page.getByRole('button', { name: 'درخواست فوری سرویس‌کار' }).click();
  await expect(page.getByRole('button', { name: /^پروفایل / }).first()).toBeVisible();
  await page.getByRole('button', { name: /مشاهده متخصصین از روی نقشه/ }).click();
  await expect(page.getByText('متخصصین روی نقشه')).toBeVisible();
  const text = await page.locator('body').innerText();
  // Proves that the technicians' text was in what was read; without it an empty page would pass
  // the check below.
  expect(text).toContain('سال سابقه');
  expect(text.match(dotBesideDigit)).toBeNull();
});

test('at 360 points: the referral row, the ownership arrow, the photo strip and the service dates sit as a Persian line should', async () => {
  await page.goto('/');
  await expect(page.getByText('سلام، مهدی رضایی')).toBeVisible();

  // The ownership card's arrow stands on the line of its last word.
  const action = page.getByText('انتقال امن مالکیت', { exact: false }).last();
  // Measured once the tab's entrance has settled: a moving line gives two tops a frame apart.
  await expect
    .poll(async () => {
      // Compares the last letter of the word with the arrow. On one line their tops nearly agree;
      // a wrapped arrow would stand a whole line lower.
      const word = await characterBox(action, 'مالکیت', -1);
      const arrow = await characterBox(action, '←', 0);
      return Math.abs(arrow.top - word.top);
    })
    .toBeLessThan(2);

  // The history's photos start at the strip's right edge.
  await page.getByRole('tab', { name: 'دستگاه‌ها' }).click();
  await page.getByRole('button', { name: /سوابق دستگاه، 7 رویداد/ }).click();
  const photo = page.locator('img[src*="/media/demo/photo/"]').first();
  await expect(photo).toBeVisible();
  const [photoBox, historyBox] = [
    await photo.boundingBox(),
    await page.getByText('سرویس سالانه و رسوب‌زدایی مبدل').boundingBox(),
  ];
  if (!photoBox || !historyBox) throw new Error('not drawn');
  // The first photo ends where the record's own right-aligned title ends (within the padding).
  expect(historyBox.x + historyBox.width - (photoBox.x + photoBox.width)).toBeLessThan(24);

  // No line starts with a bullet: each bullet is drawn on the line of the character before it.
  await page.getByRole('tab', { name: 'مستأجرها' }).click();
  await expect(page.getByText(/پرونده سرویس در دوره قرارداد/).first()).toBeVisible();
  const bullets = await page.locator('body').evaluate((root) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const found: { text: string; bullet: number; before: number }[] = [];
    const top = (node: Node, at: number) => {
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + 1);
      return range.getClientRects()[0]?.top ?? NaN;
    };
    // Kept across text nodes, so a bullet that opens its own node is compared with the last
    // character of the node before.
    let previous: { node: Node; at: number } | null = null;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (let at = 0; at < text.length; at += 1) {
        // Spaces and the invisible direction marks are passed over; neither is a visible character
        // to measure the bullet against.
        if (/\s|[\u2066-\u2069]/.test(text[at])) continue;
        if (text[at] === '•' && previous)
          found.push({ text, bullet: top(node, at), before: top(previous.node, previous.at) });
        previous = { node, at };
      }
    }
    // NaN stands for a character without a box, as in a hidden part of the page; such pairs cannot
    // be compared.
    return found.filter((entry) => !Number.isNaN(entry.bullet) && !Number.isNaN(entry.before));
  });
  // With no bullets found, the loop below would pass without checking anything.
  expect(bullets.length).toBeGreaterThan(0);
  for (const { text, bullet, before } of bullets) expect(Math.abs(bullet - before), text).toBeLessThan(2);

  // The referral row's contacts button stays inside its gold panel.
  await page.getByRole('tab', { name: 'حساب من' }).click();
  const contacts = page.getByRole('button', { name: 'انتخاب مخاطب' });
  await contacts.scrollIntoViewIfNeeded();
  // Of the nested divs holding both the button and the discount text, last() takes the innermost,
  // which is the panel itself and not a wrapper as wide as the screen.
  const panel = page.locator('div').filter({ has: contacts }).filter({ hasText: 'تخفیف آماده برای سرویس بعدی' }).last();
  await inside(contacts, panel);
  await inside(page.getByLabel('شماره موبایل دوستتان'), panel);
});

test('dark theme: text on the light gold reads at 4.5:1 at least, and a long role line is not cut', async ({
  browser,
}) => {
  const context = await browser.newContext({
    baseURL: service.url,
    colorScheme: 'dark',
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
    viewport: { width: 360, height: 800 },
    reducedMotion: 'reduce',
  });
  const dark = await context.newPage();
  // The demo owner also holding a device as a tenant (the longest role line), and without a
  // portrait, so that the avatar shows its letter.
  await dark.route('**/api/customer/account', async (route) => {
    if (route.request().method() !== 'GET') return route.continue();
    // A 304 would carry no body to parse and alter, which is why the tag is taken off.
    const answer = await route.fetch({ headers: withoutTag(route.request().headers()) });
    const body = (await answer.json()) as {
      data?: { devices?: { ownership?: string }[]; customer?: { profile_image?: string } };
    };
    const devices = body.data?.devices ?? [];
    // Changes the last device alone, and only when there are others: of four devices, index 3
    // becomes the tenant's and the first three stay as they came.
    if (devices.length > 1) devices[devices.length - 1].ownership = 'tenant';
    if (body.data?.customer) body.data.customer.profile_image = '';
    // Status and headers stay those of the real answer; the changed body replaces the original.
    await route.fulfill({ response: answer, json: body });
  });
  await dark.goto('/');
  const send = dark.getByRole('button', { name: 'دریافت کد ورود' });
  await dark.getByPlaceholder('09123456789').fill(DEMO_OWNER_PHONE);
  // Measured on the label inside the button; the button's own fill is then found among the label's
  // ancestors.
  expect(await contrastOf(send.getByText('دریافت کد ورود'))).toBeGreaterThanOrEqual(4.5);
  await send.click();
  await dark
    .locator('input:visible')
    .first()
    .fill(await latestCode(dark.request, service.url, DEMO_OWNER_PHONE, 'login'));
  await expect(dark.getByText('سلام، مهدی رضایی')).toBeVisible();

  const role = dark.getByText('شما به‌عنوان مالک و مستأجر وارد شدید');
  await expect(role).toBeVisible();
  // Content larger than its box, in width or height, means clipped text. One pixel is allowed for
  // rounding.
  const cut = await role.evaluate(
    (node) => node.scrollWidth > node.clientWidth + 1 || node.scrollHeight > node.clientHeight + 1,
  );
  expect(cut).toBe(false);
  await inside(role, role.locator('xpath=..'));

  await dark.getByRole('tab', { name: 'مستأجرها' }).click();
  expect(await contrastOf(dark.getByText('اعطای دسترسی به مستأجر', { exact: true }))).toBeGreaterThanOrEqual(4.5);
  await dark.getByRole('tab', { name: 'حساب من' }).click();
  expect(await contrastOf(dark.getByText('ارسال و معرفی مندارو', { exact: true }))).toBeGreaterThanOrEqual(4.5);
  expect(await contrastOf(dark.getByTestId('avatar-letter'))).toBeGreaterThanOrEqual(4.5);
  await context.close();
});

/**
 * Every match of `pattern` in the text nodes under `scope` that is drawn, with the boxes of its
 * first and last character and of each character in between.
 */
async function drawnRuns(scope: Locator, pattern: RegExp) {
  return scope.evaluate(
    (root, [source, flags]) => {
      const found: { run: string; boxes: { top: number; left: number; right: number }[] }[] = [];
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        // The pattern arrives as source and flags and is built anew in the page. It needs the g
        // flag, as matchAll throws without it.
        for (const match of text.matchAll(new RegExp(source, flags))) {
          const boxes = [];
          for (let at = match.index; at < match.index + match[0].length; at += 1) {
            const range = document.createRange();
            range.setStart(node, at);
            range.setEnd(node, at + 1);
            const box = range.getClientRects()[0];
            // Characters without width, such as the word joiner, are dropped, so the first and
            // last boxes belong to visible characters.
            if (box && box.width > 0) boxes.push({ top: box.top, left: box.left, right: box.right });
          }
          // A run needs two drawn characters to be compared; text in a hidden tab has no boxes and
          // drops out here.
          if (boxes.length > 1) found.push({ run: match[0], boxes });
        }
      }
      return found;
    },
    [pattern.source, pattern.flags] as const,
  );
}

const MONTHS = 'فروردین|اردیبهشت|خرداد|تیر|مرداد|شهریور|مهر|آبان|آذر|دی|بهمن|اسفند';
/**
 * Capitals and digits joined by hyphens or slashes, with an optional word joiner after each:
 * 'PT32-33098120' matches, 'PT32' alone does not.
 */
const SERIAL = /[A-Z][A-Z0-9]*(?:[-/]\u2060?[A-Z0-9]+)+/g;
/**
 * Day, month name and four-digit year, with a plain or a no-break space between them, as in '۱۲
 * مهر ۱۴۰۳'.
 */
const DATE = new RegExp(`[0-9۰-۹]{1,2}[ \u00a0](?:${MONTHS})[ \u00a0][0-9۰-۹]{4}`, 'g');

test('at 360 and 412 points no serial, code or date breaks inside, and every percent is drawn one way', async ({
  browser,
}) => {
  // Hides the shared page for this test, so the width changes below do not touch it.
  const page = await openPage(browser);
  await signIn(page, page.request, service.url, DEMO_OWNER_PHONE);
  await expect(page.getByText('سلام، مهدی رضایی')).toBeVisible();
  for (const width of [360, 412]) {
    await page.setViewportSize({ width, height: 800 });
    await page.goto('/');
    await expect(page.getByText('سلام، مهدی رضایی')).toBeVisible();

    // Every tab: no serial or code breaks inside, no date breaks before its year.
    const runs = [];
    for (const tab of ['خانه', 'دستگاه‌ها', 'مستأجرها', 'حساب من']) {
      await page.getByRole('tab', { name: tab }).click();
      // These two tabs are measured after their records have appeared; before that there would be
      // no serials or dates to find.
      if (tab === 'دستگاه‌ها') await expect(page.getByText(/PT32-/).first()).toBeVisible();
      if (tab === 'مستأجرها') await expect(page.getByText(/پرونده سرویس در دوره قرارداد/).first()).toBeVisible();
      runs.push(...(await drawnRuns(page.locator('body'), SERIAL)), ...(await drawnRuns(page.locator('body'), DATE)));
    }
    // Joiners and no-break spaces are taken out for comparison with plain text; the boxes in runs
    // stay as measured.
    const shown = runs.map(({ run }) => run.replace(/\u2060/g, '').replace(/\u00a0/g, ' '));
    expect(shown).toContain('PT32-33098120');
    // Built again without the g flag: test() on a global pattern remembers its position and could
    // skip matches from one string to the next.
    expect(shown.filter((run) => new RegExp(DATE.source).test(run)).length).toBeGreaterThan(0);
    for (const { run, boxes } of runs) {
      // A run broken over two lines has its last character a line lower than its first, far beyond
      // the 2 pixels allowed.
      expect(Math.abs(boxes[0].top - boxes[boxes.length - 1].top), `"${run}" breaks at ${width}`).toBeLessThan(2);
    }

    // "5٪ وفاداری + 5٪ هدیه معرفی": each number stands on the same side of its sign.
    await page.getByRole('tab', { name: 'حساب من' }).click();
    const share = page.getByText(/وفاداری \+ .*هدیه معرفی/);
    await share.scrollIntoViewIfNeeded();
    const percents = await drawnRuns(share, /[0-9۰-۹]+٪/g);
    expect(percents).toHaveLength(2);
    for (const { run, boxes } of percents) {
      // In '5٪' the first box is the digit and the last one the sign; the digit has to stand to
      // the left in both percents.
      const [digit, sign] = [boxes[0], boxes[boxes.length - 1]];
      expect(digit.left, `"${run}" is drawn with its sign before the number`).toBeLessThan(sign.left);
    }
  }
  await page.context().close();
});

test('both themes: small text on the gold panels, the finder caption and every level label read at 4.5:1', async ({
  browser,
}) => {
  for (const colorScheme of ['light', 'dark'] as const) {
    // Each theme gets a context of its own, without a session, so the sign-in is repeated inside
    // the loop.
    const context = await browser.newContext({
      baseURL: service.url,
      colorScheme,
      locale: 'fa-IR',
      timezoneId: 'Asia/Tehran',
      viewport: { width: 360, height: 800 },
      reducedMotion: 'reduce',
    });
    const themed = await context.newPage();
    await signIn(themed, themed.request, service.url, DEMO_OWNER_PHONE);
    await expect(themed.getByText('سلام، مهدی رضایی')).toBeVisible();
    // The message names the text and the theme, since the same checks run twice and a bare ratio
    // would not tell which one failed.
    const readable = async (element: Locator, what: string) =>
      expect(await contrastOf(element), `${what} in the ${colorScheme} theme`).toBeGreaterThanOrEqual(4.5);

    await readable(themed.getByText('نقش ورود به حساب', { exact: true }), 'the role caption');
    await readable(themed.getByText('ستاره وفاداری', { exact: true }), 'the gold tile label');
    await themed.getByRole('tab', { name: 'حساب من' }).click();
    const note = themed.getByText(/^پس از استفاده از تخفیف در فاکتور بعدی/);
    await note.scrollIntoViewIfNeeded();
    await readable(note, 'the referral panel note');

    await themed.getByRole('tab', { name: 'خانه' }).click();
    await themed.getByRole('button', { name: 'درخواست فوری سرویس‌کار' }).click();
    await readable(themed.getByText('مندارو / رادار متخصصین', { exact: true }), 'the finder caption');
    for (const level of ['استادکار ارشد', 'استادکار', 'تکنسین ارشد', 'تکنسین']) {
      // The comma before and the end after the level keep 'تکنسین' from matching a card of 'تکنسین
      // ارشد'.
      const card = themed.getByRole('button', { name: new RegExp(`^پروفایل .*، ${level}$`) }).first();
      await card.scrollIntoViewIfNeeded();
      await readable(card.getByText(level, { exact: true }), `the label "${level}"`);
    }
    await context.close();
  }
});
