// Start-up in headless Chromium at 360×800 against the reference service, beside a bare Expo
// page of the same stack served the same way: navigation start to the first frame in which
// the sign-in's text, and after a signed-in reload the home's greeting, is in view with its
// face loaded, at 1× and with the CPU throttled 4×, in interleaved pairs. The old method
// (page.goto, which already waits for "load", to Playwright seeing the text; fonts ignored;
// median of seven) is kept beside it for comparison.
// Usage: startup.ts <web build> <bare web build>
import type { Browser } from '@playwright/test';
import { chromium } from '@playwright/test';

import { chromiumArgs, chromiumPath } from '../e2e/fixtures/chromium';
import { startService } from '../e2e/fixtures/service';
import { fixed, median, pairRow, PAIRS, printRows, singleRow } from './measure';
import { instrument } from './page';
import { signedInCookie } from './session';

const [webDir, bareDir] = process.argv.slice(2);
const SIGN_IN = 'دریافت کد ورود';
const GREETING = 'سلام، مهدی رضایی';
const BARE = 'bare page ready';

/** Milliseconds from navigation start to the frame after the text showed with its face. */
async function painted(browser: Browser, url: string, text: string, rate: number, cookie?: string) {
  const context = await browser.newContext({ viewport: { width: 360, height: 800 } });
  try {
    if (cookie) await context.addCookies([{ name: 'mendaro_session', value: cookie, url }]);
    await context.addInitScript({ content: `${instrument()}\nwindow.__bench.watch(${JSON.stringify(text)});` });
    const page = await context.newPage();
    const client = await context.newCDPSession(page);
    await client.send('Emulation.setCPUThrottlingRate', { rate });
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

/** The old method: page.goto to Playwright seeing the text, wall clock, median of seven. */
async function oldTimeTo(browser: Browser, url: string, ready: string, cookie?: string) {
  const times: number[] = [];
  for (let run = 0; run < 7; run += 1) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    if (cookie) await context.addCookies([{ name: 'mendaro_session', value: cookie, url }]);
    const page = await context.newPage();
    const start = Date.now();
    await page.goto(url);
    await page.getByText(ready, { exact: false }).first().waitFor({ state: 'visible', timeout: 60_000 });
    times.push(Date.now() - start);
    await context.close();
  }
  return median(times);
}

async function main() {
  const limits = {
    MENDARO_SIMULATOR: '0',
    MENDARO_OTP_COOLDOWN_SECONDS: '0',
    MENDARO_OTP_MAX_PER_HOUR: '1000',
    MENDARO_OTP_SEND_PER_ADDRESS: '1000',
  };
  const app = await startService({ MENDARO_WEB_DIR: webDir, ...limits });
  const bare = await startService({ MENDARO_WEB_DIR: bareDir, ...limits });
  const launch = () => chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  // One browser a side, so neither side's leftovers share a process with the other's runs.
  const [appBrowser, bareBrowser] = await Promise.all([launch(), launch()]);
  try {
    const cookie = await signedInCookie(app.url);
    // Warm both services' files, unmeasured.
    await painted(appBrowser, app.url, SIGN_IN, 1);
    await painted(bareBrowser, bare.url, BARE, 1);
    for (const rate of [1, 4]) {
      for (const [name, text, session, aim] of [
        ['sign-in painted', SIGN_IN, undefined, 1.5],
        ['signed-in home painted', GREETING, cookie, 1.8],
      ] as const) {
        const appTimes: number[] = [];
        const bareTimes: number[] = [];
        for (let pair = 0; pair < PAIRS; pair++) {
          appTimes.push(await painted(appBrowser, app.url, text, rate, session));
          bareTimes.push(await painted(bareBrowser, bare.url, BARE, rate));
        }
        pairRow(`start-up to the ${name}, ${rate}×`, appTimes, bareTimes, ' ms', { ratio: aim });
      }
    }
    printRows();
    console.log('');
    console.log('the old method, for comparison (goto to Playwright seeing the text, 1×, median of 7):');
    const floor = await oldTimeTo(bareBrowser, bare.url, BARE);
    const signIn = await oldTimeTo(appBrowser, app.url, SIGN_IN);
    const home = await oldTimeTo(appBrowser, app.url, 'حساب من', cookie);
    singleRow('old: bare Expo page to its text', `${floor} ms`, 'the floor', undefined);
    for (const [name, time] of [
      ['old: navigation to the sign-in screen', signIn],
      ['old: signed-in reload to the home', home],
    ] as const) {
      singleRow(name, `${time} ms (${fixed(time / floor)}×)`, '≤ 1.5× bare', time / floor <= 1.5);
    }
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
