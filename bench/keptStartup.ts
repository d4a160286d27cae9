// Start-up of the signed-in home with the records kept on the phone beside start-up without
// them, in headless Chromium against the reference service, interleaved (without, with, …):
// the kept store is read beside the first loads and must not hold the home back. Also the size
// of the demo owner's store.
// Usage: keptStartup.ts <web build>
import type { Browser } from '@playwright/test';
import { chromium } from '@playwright/test';

import { chromiumArgs, chromiumPath } from '../e2e/fixtures/chromium';
import { startService } from '../e2e/fixtures/service';
import { signedInCookie } from './session';

const PAIRS = 9;
const GREETING = 'سلام، مهدی رضایی';
const [webDir] = process.argv.slice(2);

type Stored = Record<string, string>;

async function keptStorage(browser: Browser, url: string, cookie: string): Promise<Stored> {
  const context = await browser.newContext({ viewport: { width: 360, height: 800 } });
  await context.addCookies([{ name: 'mendaro_session', value: cookie, url }]);
  const page = await context.newPage();
  await page.goto(url);
  await page.getByText(GREETING).first().waitFor({ timeout: 60_000 });
  await page.waitForFunction(() => Object.keys(localStorage).some((key) => key.startsWith('mendaro-kept-records:')));
  const stored = await page.evaluate(() =>
    Object.fromEntries(Object.keys(localStorage).map((key) => [key, localStorage.getItem(key) ?? ''])),
  );
  await context.close();
  return stored;
}

/** Milliseconds from the start of navigation to the greeting in view. */
async function toHome(browser: Browser, url: string, cookie: string, stored: Stored | null): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 360, height: 800 } });
  try {
    await context.addCookies([{ name: 'mendaro_session', value: cookie, url }]);
    if (stored) {
      await context.addInitScript((entries: Stored) => {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      }, stored);
    }
    const page = await context.newPage();
    const start = Date.now();
    await page.goto(url, { waitUntil: 'commit' });
    await page.getByText(GREETING).first().waitFor({ timeout: 60_000 });
    return Date.now() - start;
  } finally {
    await context.close();
  }
}

const summary = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  return `${sorted[0].toFixed(2)} / ${median.toFixed(2)} / ${sorted[sorted.length - 1].toFixed(2)}`;
};

async function main() {
  const app = await startService({ MENDARO_WEB_DIR: webDir, MENDARO_SIMULATOR: '0' });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const cookie = await signedInCookie(app.url);
    const stored = await keptStorage(browser, app.url, cookie);
    const store = Object.entries(stored).find(([key]) => key.startsWith('mendaro-kept-records:'));
    if (store) console.log(`| the demo owner's kept store | ${(Buffer.byteLength(store[1]) / 1024).toFixed(1)} KB |`);
    // Warm the service's files, unmeasured.
    await toHome(browser, app.url, cookie, null);
    const without: number[] = [];
    const withKept: number[] = [];
    for (let pair = 0; pair < PAIRS; pair += 1) {
      without.push(await toHome(browser, app.url, cookie, null));
      withKept.push(await toHome(browser, app.url, cookie, stored));
    }
    const ratios = withKept.map((time, index) => time / without[index]);
    console.log(`| signed-in home without a kept store, ms (min / median / max) | ${summary(without)} |`);
    console.log(`| signed-in home with a kept store, ms (min / median / max) | ${summary(withKept)} |`);
    console.log(`| with ÷ without, per pair (min / median / max) | ${summary(ratios)} |`);
  } finally {
    await browser.close();
    await app.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
