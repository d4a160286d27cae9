// Start-up of the signed-in home with the customer's records kept on the phone, beside the
// same start-up without them and beside the bare page, in headless Chromium at 360×800 against
// the reference service, interleaved (without, with, bare, …): navigation start to the frame
// after the greeting is in view with its face loaded. The kept store is read beside the first
// loads and must not hold the home back. Also the size of the demo owner's store.
// Usage: keptStartup.ts <web build> <bare web build>
import type { Browser } from '@playwright/test';
import { chromium } from '@playwright/test';

import { chromiumArgs, chromiumPath } from '../e2e/fixtures/chromium';
import { startService } from '../e2e/fixtures/service';
import { fixed, pairRow, PAIRS, printRows, singleRow } from './measure';
import { instrument } from './page';
import { signedInCookie } from './session';

const GREETING = 'سلام، مهدی رضایی';
const BARE = 'bare page ready';
const [webDir, bareDir] = process.argv.slice(2);

type Stored = Record<string, string>;

/** What the home leaves in the browser's storage once its records are kept. */
async function keptStorage(browser: Browser, url: string, cookie: string): Promise<Stored> {
  const context = await browser.newContext({ viewport: { width: 360, height: 800 } });
  try {
    await context.addCookies([{ name: 'mendaro_session', value: cookie, url }]);
    const page = await context.newPage();
    await page.goto(url);
    await page.getByText(GREETING).first().waitFor({ timeout: 60_000 });
    await page.waitForFunction(() => Object.keys(localStorage).some((key) => key.startsWith('mendaro-kept-records:')));
    return await page.evaluate(() =>
      Object.fromEntries(Object.keys(localStorage).map((key) => [key, localStorage.getItem(key) ?? ''])),
    );
  } finally {
    await context.close();
  }
}

/** Milliseconds from navigation start to the frame after the text showed with its face. */
async function painted(browser: Browser, url: string, text: string, cookie?: string, stored?: Stored) {
  const context = await browser.newContext({ viewport: { width: 360, height: 800 } });
  try {
    if (cookie) await context.addCookies([{ name: 'mendaro_session', value: cookie, url }]);
    const seed = stored
      ? `for (const [key, value] of Object.entries(${JSON.stringify(stored)})) localStorage.setItem(key, value);\n`
      : '';
    await context.addInitScript({ content: `${seed}${instrument()}\nwindow.__bench.watch(${JSON.stringify(text)});` });
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      () => {
        const target = (window as unknown as { __bench: { target: { painted: number } } }).__bench.target;
        return Number.isNaN(target.painted) ? false : target.painted;
      },
      null,
      { timeout: 90_000, polling: 100 },
    );
    return (await handle.jsonValue()) as number;
  } catch {
    return NaN;
  } finally {
    await context.close();
  }
}

async function main() {
  const app = await startService({ MENDARO_WEB_DIR: webDir, MENDARO_SIMULATOR: '0' });
  const bare = await startService({ MENDARO_WEB_DIR: bareDir, MENDARO_SIMULATOR: '0' });
  const launch = () => chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const [appBrowser, bareBrowser] = await Promise.all([launch(), launch()]);
  try {
    const cookie = await signedInCookie(app.url);
    const stored = await keptStorage(appBrowser, app.url, cookie);
    const store = Object.entries(stored).find(([key]) => key.startsWith('mendaro-kept-records:'));
    singleRow(
      "the demo owner's kept store",
      store ? `${fixed(Buffer.byteLength(store[1]) / 1024)} KB` : 'none',
      '',
      undefined,
    );
    // Warm both services' files, unmeasured.
    await painted(appBrowser, app.url, GREETING, cookie);
    await painted(bareBrowser, bare.url, BARE);
    const without: number[] = [];
    const kept: number[] = [];
    const floor: number[] = [];
    for (let pair = 0; pair < PAIRS; pair += 1) {
      without.push(await painted(appBrowser, app.url, GREETING, cookie));
      kept.push(await painted(appBrowser, app.url, GREETING, cookie, stored));
      floor.push(await painted(bareBrowser, bare.url, BARE));
    }
    pairRow('signed-in home painted with a kept store, beside the bare page', kept, floor, ' ms', { ratio: 1.8 });
    pairRow('signed-in home painted with a kept store, beside it without one', kept, without, ' ms', undefined);
    printRows();
  } finally {
    await Promise.all([appBrowser.close(), bareBrowser.close()]);
    await Promise.all([app.stop(), bare.stop()]);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
