// Start-up in headless chromium against the reference service: navigation to the sign-in
// screen, and a signed-in reload to the home with the full record, beside a bare Expo page of
// the same stack served by the same service (the floor). Median of several runs.
import type { Browser } from '@playwright/test';
import { chromium } from '@playwright/test';

import { chromiumArgs, chromiumPath } from '../e2e/fixtures/chromium';
import { startService } from '../e2e/fixtures/service';
import { signedInCookie } from './session';

const RUNS = 7;
const [webDir, bareDir] = process.argv.slice(2);

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function timeTo(browser: Browser, url: string, ready: string, setup?: (url: string) => Promise<string>) {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    if (setup) await context.addCookies([{ name: 'mendaro_session', value: await setup(url), url }]);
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
  const app = await startService({
    MENDARO_WEB_DIR: webDir,
    MENDARO_SIMULATOR: '0',
    MENDARO_OTP_COOLDOWN_SECONDS: '0',
    MENDARO_OTP_MAX_PER_HOUR: '1000',
    MENDARO_OTP_SEND_PER_ADDRESS: '1000',
  });
  const bare = await startService({ MENDARO_WEB_DIR: bareDir, MENDARO_SIMULATOR: '0' });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumArgs,
  });
  try {
    const floor = await timeTo(browser, bare.url, 'bare page ready');
    const signIn = await timeTo(browser, app.url, 'دریافت کد ورود');
    const home = await timeTo(browser, app.url, 'حساب من', signedInCookie);
    const aim = 1.5;
    const verdict = (time: number) => (time / floor <= aim ? 'met' : 'missed');
    const rows = [
      ['bare Expo page to its text', `${floor} ms`, 'the floor', ''],
      [
        'navigation to the sign-in screen',
        `${signIn} ms (${(signIn / floor).toFixed(2)}×)`,
        `≤ ${aim}×`,
        verdict(signIn),
      ],
      ['signed-in reload to the home', `${home} ms (${(home / floor).toFixed(2)}×)`, `≤ ${aim}×`, verdict(home)],
    ];
    for (const row of rows) console.log(`| ${row.join(' | ')} |`);
  } finally {
    await browser.close();
    await Promise.all([app.stop(), bare.stop()]);
  }
}

void main();
