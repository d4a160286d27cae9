import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';

import { DEMO_OWNER_PHONE } from '../server/src/seed';
import { type ChaosProxy, type Fault, FAULTS, STALL_CAP_MS, startChaosProxy } from './fixtures/chaosProxy';
import { type RunningService, startService } from './fixtures/service';
import { expect, latestCode, test } from './fixtures/test';

// The app under spoiled answers: each seed walks a few screens through the mutating proxy and
// every step must leave a visible Persian text, no English, no page error and no spinner that
// outlives the answers. MENDARO_CHAOS_SEEDS sets how many seeds run (60 in CI), starting at
// MENDARO_CHAOS_FIRST_SEED; MENDARO_CHAOS_SEED="7,19" replays only those seeds.

type Screen =
  'signin' | 'home' | 'devices' | 'history' | 'tenants' | 'account' | 'sheet' | 'finder' | 'profile' | 'map';

const SCREENS: readonly Screen[] = [
  'home',
  'devices',
  'history',
  'tenants',
  'account',
  'sheet',
  'finder',
  'profile',
  'map',
  'signin',
];

const ACCOUNT_PATHS = ['/api/customer/account', '/api/customer/account/summary'];
const TARGETS: Record<Screen, readonly string[]> = {
  signin: ['/api/auth/session', '/api/auth/otp/send', '/api/mobile/release'],
  home: ACCOUNT_PATHS,
  devices: ACCOUNT_PATHS,
  history: ACCOUNT_PATHS,
  tenants: ACCOUNT_PATHS,
  account: [...ACCOUNT_PATHS, '/api/customer/referrals', '/api/customer/presence'],
  // The sheet's own answers: the records it opens over stay whole, so that it can be reached.
  sheet: ['POST /api/customer/account'],
  finder: ['/api/customer/technicians'],
  profile: ['/api/customer/technicians'],
  map: ['/api/customer/technicians'],
};

const SCREENS_PER_SEED = 3;
/**
 * The app's own time-outs end every wait in 25 s, and no answer is held longer than the stall
 * cap: a spinner still turning after both is stuck. Most steps settle in well under a second.
 */
const SETTLE_LIMIT_MS = 25_000 + STALL_CAP_MS;

const CONTAINED_TEXT = 'این بخش نمایش داده نشد';
const EXCEPTION = /\b(TypeError|RangeError|ReferenceError|SyntaxError|InternalError)\b|Maximum call stack|Uncaught/;
const PERSIAN = /[\u0600-\u06ff]/;
// Texts a failure must never put on screen, whatever the record held.
const TELLTALES =
  /\b(undefined|null|NaN|Infinity|true|false|Error|TypeError|RangeError|SyntaxError|JSON|Unexpected|Cannot|failed|Failed|fetch|Gateway|nginx|html)\b|\[object|Maximum call stack/;
// Latin words the app's own design writes (captions, a unit), beside those the baseline walk sees.
const KNOWN_LATIN = ['OTP'];

// MENDARO_CHAOS_FAULTS="deep-nesting,hostile-object" narrows the faults, to chase one kind.
const FAULT_CHOICE = (process.env.MENDARO_CHAOS_FAULTS ?? '')
  .split(',')
  .map((name) => name.trim())
  .filter((name): name is Fault => (FAULTS as readonly string[]).includes(name));

function seedList(): number[] {
  const only = process.env.MENDARO_CHAOS_SEED;
  if (only) return only.split(',').map((seed) => Number(seed.trim()));
  const count = Number(process.env.MENDARO_CHAOS_SEEDS ?? 60);
  const first = Number(process.env.MENDARO_CHAOS_FIRST_SEED ?? 1);
  return Array.from({ length: count }, (_, index) => first + index);
}

/** The screens a seed walks: a window over the ring, so that 60 seeds cover each screen 18 times. */
function screensOf(seed: number): Screen[] {
  return Array.from(
    { length: SCREENS_PER_SEED },
    (_, index) => SCREENS[(seed * SCREENS_PER_SEED + index) % SCREENS.length],
  );
}

type Figures = {
  walks: number;
  reached: number;
  pageErrors: number;
  blank: number;
  english: number;
  stuck: number;
  contained: number;
};
const emptyFigures = (): Figures => ({
  walks: 0,
  reached: 0,
  pageErrors: 0,
  blank: 0,
  english: 0,
  stuck: 0,
  contained: 0,
});

class Walk {
  pageErrors: string[] = [];
  findings: string[] = [];
  constructor(
    readonly page: Page,
    readonly figures: Record<Screen, Figures>,
    readonly latin: Set<string>,
    readonly learning: boolean,
  ) {
    // The first frames of the stack name the code, for a fault that comes back only under load.
    page.on('pageerror', (error) => {
      const frames = (error.stack ?? '')
        .split('\n')
        .slice(1, 4)
        .map((line) => line.trim());
      this.pageErrors.push([error.message.slice(0, 300), ...frames].join(' ← ').slice(0, 800));
    });
    // An exception the app caught and logged (a boundary, the query layer) is a fault too.
    page.on('console', (message) => {
      if (message.type() === 'error' && EXCEPTION.test(message.text())) {
        this.pageErrors.push(`logged: ${message.text().slice(0, 300)}`);
      }
    });
  }

  spinners(): Promise<number> {
    return this.page
      .locator('[role="progressbar"]:has(svg):visible')
      .count()
      .catch(() => 0);
  }

  /**
   * Presses the target when it is shown and enabled, at once or after the page has settled
   * (which the app's own time-outs bound); false when the settled page does not show it. A
   * busy machine only makes this slower: no wait is a short fixed one.
   */
  async pressTarget(target: Locator): Promise<boolean> {
    const ready = async () =>
      (await target.isVisible().catch(() => false)) && (await target.isEnabled().catch(() => false));
    if (!(await ready())) {
      await this.settle();
      if (!(await ready())) return false;
    }
    return target
      .click({ timeout: SETTLE_LIMIT_MS })
      .then(() => true)
      .catch(() => false);
  }

  /** Waits until no spinner turns; true when one still turns at the limit. */
  async settle(): Promise<boolean> {
    const started = Date.now();
    let quietSince = 0;
    while (Date.now() - started < SETTLE_LIMIT_MS) {
      const spinning = await this.spinners();
      if (spinning === 0) {
        if (quietSince === 0) quietSince = Date.now();
        if (Date.now() - quietSince >= 300) return false;
      } else {
        quietSince = 0;
      }
      await this.page.waitForTimeout(150);
    }
    return true;
  }

  /** Closes the app's alert, noting its text: a failure shown there must be Persian too. */
  async dismissAlerts(screen: Screen) {
    // A press's answer may still be on its way (its spinner turning): its alert comes after.
    await this.settle();
    const ok = this.page.getByRole('button', { name: 'باشه' });
    for (let round = 0; round < 3 && (await ok.count()) > 0; round += 1) {
      await this.check(screen);
      await this.pressTarget(ok.first());
    }
  }

  /** The invariants of the screen as it stands. */
  async check(screen: Screen) {
    const figures = this.figures[screen];
    const stuck = await this.settle();
    const text = await this.page.evaluate(() => document.body.innerText).catch(() => '');
    const problems: string[] = [];
    if (this.pageErrors.length > 0) {
      figures.pageErrors += 1;
      problems.push(`page error: ${this.pageErrors.join(' | ')}`);
      this.pageErrors = [];
    }
    if (!PERSIAN.test(text)) {
      figures.blank += 1;
      problems.push('blank screen: no Persian text stands');
    }
    const words = text.match(/[A-Za-z]{2,}/g) ?? [];
    if (this.learning) {
      for (const word of words) this.latin.add(word);
    } else {
      const foreign = [...new Set(words.filter((word) => !this.latin.has(word)))];
      const telltale = text.match(TELLTALES);
      if (foreign.length > 0 || telltale) {
        figures.english += 1;
        problems.push(`English on screen: ${[...foreign, ...(telltale ? [telltale[0]] : [])].slice(0, 8).join(', ')}`);
      }
    }
    if (stuck) {
      figures.stuck += 1;
      problems.push(`spinner still turning ${SETTLE_LIMIT_MS} ms after the step`);
    }
    if (text.includes(CONTAINED_TEXT)) figures.contained += 1;
    for (const problem of problems) this.findings.push(`${screen}: ${problem}`);
  }

  /** Presses what leads to a screen; false when the spoiled answer left nothing to press. */
  async press(name: string | RegExp, role: 'button' | 'tab' | 'text' = 'button'): Promise<boolean> {
    const target = role === 'text' ? this.page.getByText(name).first() : this.page.getByRole(role, { name }).first();
    return this.pressTarget(target);
  }
}

// Unanchored: the app's Text isolates the arrows and digits with marks of their own.
const SHEET_OPENERS: readonly { tab?: string; opener: RegExp; role: 'button' | 'text' }[] = [
  { opener: /فعال‌سازی گارانتی|درخواست استفاده/, role: 'text' },
  { opener: /انتقال امن مالکیت/, role: 'text' },
  { opener: /انتقال پکیج به مستأجر/, role: 'text' },
  { tab: 'دستگاه‌ها', opener: /لغو قرارداد و قطع دسترسی مستأجر/, role: 'button' },
];
const SHEET_SUBMIT =
  /^(فعال‌سازی گارانتی|تأیید استفاده از گارانتی|ارسال کد امنیتی مالک|ارسال کد امنیتی به مالک|تأیید مالک و ارسال OTP گیرنده|تأیید کد و لغو قطعی قرارداد)$/;

async function toHome(walk: Walk): Promise<boolean> {
  return walk.press('خانه', 'tab');
}

/** Walks to a screen and checks it; `variant` chooses which of the sheet's actions opens. */
async function visit(walk: Walk, screen: Screen, variant: number, beforeSheet?: () => Promise<void>): Promise<void> {
  const { page } = walk;
  const figures = walk.figures[screen];
  figures.walks += 1;
  let reached = true;
  switch (screen) {
    case 'home':
      reached = await toHome(walk);
      break;
    case 'devices':
      reached = await walk.press('دستگاه‌ها', 'tab');
      break;
    case 'history': {
      reached = (await walk.press('دستگاه‌ها', 'tab')) && (await walk.press(/^سوابق دستگاه، /));
      // Every device's history, not only the first: each draws its own services.
      const headers = page.getByRole('button', { name: /^سوابق دستگاه، / });
      const count = Math.min(await headers.count(), 6);
      for (let index = 1; index < count; index += 1) {
        await walk.pressTarget(headers.nth(index));
      }
      break;
    }
    case 'tenants':
      reached = await walk.press('مستأجرها', 'tab');
      break;
    case 'account':
      reached = await walk.press('حساب من', 'tab');
      break;
    case 'sheet': {
      const { tab, opener, role } = SHEET_OPENERS[variant % SHEET_OPENERS.length];
      await beforeSheet?.();
      reached = (tab ? await walk.press(tab, 'tab') : await toHome(walk)) && (await walk.press(opener, role));
      if (reached) {
        figures.reached += 1;
        await walk.check(screen);
        const dialog = page.getByRole('dialog');
        await walk.pressTarget(dialog.getByRole('button', { name: SHEET_SUBMIT }).first());
        await walk.dismissAlerts(screen);
        await walk.check(screen);
        await walk.pressTarget(dialog.getByRole('button', { name: 'بستن' }).first());
        await walk.check(screen);
        return;
      }
      break;
    }
    case 'finder':
    case 'profile':
    case 'map': {
      reached = (await toHome(walk)) && (await walk.press('درخواست فوری سرویس‌کار'));
      if (!reached) break;
      if (screen === 'finder') break;
      await walk.settle();
      if (screen === 'profile') {
        reached = await walk.press(/^پروفایل /);
      } else {
        reached = await walk.press('مشاهده متخصصین از روی نقشه', 'text');
        if (reached) {
          await walk.settle();
          // A marker or a group of the map opens the list of its people or a profile.
          await walk.press(/تعمیرکار؛ نمایش افراد$/);
        }
      }
      break;
    }
    case 'signin':
      return;
  }
  if (!reached) {
    // The spoiled answer removed the way in; the screen as it stands must still hold.
    await walk.check(screen);
    return;
  }
  figures.reached += 1;
  await walk.dismissAlerts(screen);
  await walk.check(screen);
  if (screen === 'finder' || screen === 'profile' || screen === 'map') {
    // Back to the home through the app's own back buttons.
    for (let step = 0; step < 2; step += 1) {
      if ((await page.getByRole('tab', { name: 'خانه' }).count()) > 0) break;
      await walk.press('بازگشت');
    }
  }
}

/**
 * Opens the app and waits for its first screen: on the web it is drawn once the launch's answers
 * are in, or a few hundred milliseconds after the code has run, and the walk checks what is drawn.
 * A page that never draws is still checked, and found blank.
 */
async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await page
    .waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0, null, {
      timeout: SETTLE_LIMIT_MS,
    })
    .catch(() => {});
}

async function visitSignIn(browser: Browser, baseURL: string, walk: Walk): Promise<void> {
  const figures = walk.figures.signin;
  figures.walks += 1;
  const context = await browser.newContext({ baseURL, locale: 'fa-IR', timezoneId: 'Asia/Tehran' });
  const page = await context.newPage();
  const fresh = new Walk(page, walk.figures, walk.latin, walk.learning);
  try {
    await openApp(page);
    figures.reached += 1;
    await fresh.check('signin');
    const phone = page.getByPlaceholder('09123456789');
    if ((await phone.count()) > 0) {
      await phone.fill(DEMO_OWNER_PHONE);
      await fresh.press('دریافت کد ورود', 'text');
      await fresh.dismissAlerts('signin');
      await fresh.check('signin');
    }
  } finally {
    walk.findings.push(...fresh.findings);
    await context.close();
  }
}

test.describe.configure({ mode: 'serial' });

/** Seeds walk in this many pages at once, each behind a proxy of its own. */
const LANES = Number(process.env.MENDARO_CHAOS_LANES ?? 3);

type Lane = { proxy: ChaosProxy; context: BrowserContext; page: Page };

let service: RunningService;
const lanes: Lane[] = [];

async function openLane(browser: Browser): Promise<Lane> {
  const proxy = await startChaosProxy(service.url);
  proxy.use(null);
  const context = await browser.newContext({ baseURL: proxy.url, locale: 'fa-IR', timezoneId: 'Asia/Tehran' });
  const page = await context.newPage();
  await page.goto('/');
  await page.getByPlaceholder('09123456789').fill(DEMO_OWNER_PHONE);
  await page.getByText('دریافت کد ورود').click();
  await expect(page.getByText('کد تأیید ۶ رقمی')).toBeVisible();
  const code = await latestCode(page.request, service.url, DEMO_OWNER_PHONE, 'login');
  await page.locator('input:visible').first().fill(code);
  await expect(page.getByText('سلام، مهدی رضایی')).toBeVisible();
  return { proxy, context, page };
}

test.beforeAll(async ({ browser }) => {
  test.setTimeout(120_000);
  // A service of its own: the sheet's actions change records that other specs read.
  service = await startService();
  // One after another: each sign-in reads the newest code of the same number.
  for (let index = 0; index < LANES; index += 1) lanes.push(await openLane(browser));
});

test.afterAll(async () => {
  test.setTimeout(120_000);
  await Promise.all(lanes.map((lane) => lane.context.close().catch(() => {})));
  await Promise.all(lanes.map((lane) => lane.proxy.stop()));
  await service?.stop();
});

async function walkSeed(browser: Browser, lane: Lane, seed: number, walk: Walk): Promise<string | undefined> {
  const { proxy, page } = lane;
  const screens = screensOf(seed);
  const targets = [...new Set(screens.flatMap((screen) => TARGETS[screen]))];
  proxy.use({ seed, targets, rate: 0.8, faults: FAULT_CHOICE });
  const started = Date.now();
  try {
    if (screens.includes('signin')) await visitSignIn(browser, proxy.url, walk);
    const inside = screens.filter((screen) => screen !== 'signin');
    if (inside.length > 0) {
      await openApp(page);
      // The first load belongs to the first screen of the seed: its answers are spoiled too.
      await walk.dismissAlerts(inside[0]);
      await walk.check(inside[0]);
      // The sheet opens over whole records, spoiled only in its own answers.
      const beforeSheet = async () => {
        proxy.retarget(TARGETS.sheet);
        await openApp(page);
        await walk.settle();
      };
      const variant = Math.imul(seed, 2654435761) >>> 24;
      for (const screen of inside) await visit(walk, screen, variant, beforeSheet);
    }
  } catch (error) {
    walk.findings.push(`walk broke off: ${String(error).slice(0, 300)}`);
  }
  const faults = proxy.applied();
  proxy.use(null);
  if (process.env.MENDARO_CHAOS_VERBOSE) console.log(`seed ${seed} (${screens.join(', ')}):\n  ${faults.join('\n  ')}`);
  if (walk.findings.length === 0) return undefined;
  return [
    `seed ${seed} (${screens.join(', ')}; ${Date.now() - started} ms):`,
    ...walk.findings.map((finding) => `  ${finding}`),
    '  faults:',
    ...faults.map((line) => `    ${line}`),
  ].join('\n');
}

test('spoiled answers never blank the app, show English, throw or leave a spinner turning', async ({ browser }) => {
  const seeds = seedList();
  // A bound, not an expectation: with every core busy a walk takes many times its quiet time.
  test.setTimeout(180_000 + Math.ceil(seeds.length / LANES) * 60_000);
  const figures = Object.fromEntries(SCREENS.map((screen) => [screen, emptyFigures()])) as Record<Screen, Figures>;
  const latin = new Set(KNOWN_LATIN);

  // The untouched walk of every screen: it must hold by itself, and it names the Latin words
  // the screens show of their own (design captions, the demo's own records).
  const { page } = lanes[0];
  const baseline = new Walk(
    page,
    Object.fromEntries(SCREENS.map((s) => [s, emptyFigures()])) as Record<Screen, Figures>,
    latin,
    true,
  );
  await openApp(page);
  await baseline.check('home');
  for (const screen of SCREENS) {
    if (screen === 'signin') await visitSignIn(browser, lanes[0].proxy.url, baseline);
    else if (screen !== 'sheet') await visit(baseline, screen, 0);
    else for (let variant = 0; variant < SHEET_OPENERS.length; variant += 1) await visit(baseline, screen, variant);
  }
  expect(baseline.findings, 'the walk without faults').toEqual([]);
  // Without faults every way in is there: a walk that reaches nothing would check nothing.
  for (const screen of SCREENS) {
    expect(baseline.figures[screen].reached, `${screen} reached without faults`).toBe(baseline.figures[screen].walks);
  }

  const failing: string[] = [];
  const started = Date.now();
  await Promise.all(
    lanes.map(async (lane, index) => {
      for (const seed of seeds.filter((_, position) => position % lanes.length === index)) {
        const failure = await walkSeed(browser, lane, seed, new Walk(lane.page, figures, latin, false));
        if (failure) failing.push(failure);
      }
    }),
  );

  const table = SCREENS.map((screen) => {
    const f = figures[screen];
    return `${screen.padEnd(8)} walks ${String(f.walks).padStart(3)}  reached ${String(f.reached).padStart(3)}  page errors ${f.pageErrors}  blank ${f.blank}  English ${f.english}  stuck spinners ${f.stuck}  contained ${f.contained}`;
  }).join('\n');
  console.log(
    `chaos: ${seeds.length} seeds (${seeds[0]}…${seeds[seeds.length - 1]}) in ${Math.round((Date.now() - started) / 1000)} s\n${table}`,
  );
  await test.info().attach('chaos figures', { body: table, contentType: 'text/plain' });
  if (failing.length > 0) {
    console.log(
      `failing seeds (replay: MENDARO_CHAOS_SEED=<seed> npx playwright test -c e2e/playwright.config.ts e2e/chaos.spec.ts):\n${failing.join('\n')}`,
    );
  }
  expect(failing, 'seeds whose walk broke an invariant').toEqual([]);
});
