// A picture of every screen of the web build at two phone sizes in both themes, into
// screenshots/ (git-ignored): npx tsx scripts/screenshots.ts
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from '@playwright/test';

import { chromiumArgs, chromiumPath } from '../e2e/fixtures/chromium';
import { RAISED_VERSION_CODE, RAISED_VERSION_NAME } from '../e2e/fixtures/global-setup';
import { PROJECT_ROOT, startService } from '../e2e/fixtures/service';
import { type Theme, tour } from '../e2e/fixtures/tour';
import { ensureWebBuild, OFFLINE_MAP_STYLE } from '../server/scripts/webBuild';

const SIZES = [
  { width: 360, height: 800 },
  { width: 412, height: 915 },
];
const THEMES: Theme[] = ['light', 'dark'];
const OUT = path.join(PROJECT_ROOT, 'screenshots');

async function main() {
  const webDir = process.env.MENDARO_WEB_DIR ?? path.join(PROJECT_ROOT, 'dist');
  // A build older than the sources would show yesterday's screens; the service's own map style
  // (as in the browser tests), so the map draws without internet.
  const built = ensureWebBuild(webDir, { apiUrl: '/', mapStyleUrl: OFFLINE_MAP_STYLE }, (line) =>
    process.stdout.write(`${line}\n`),
  );
  if (!built) throw new Error(`no web build in ${webDir}`);
  fs.mkdirSync(OUT, { recursive: true });
  const service = await startService({ MENDARO_OTP_COOLDOWN_SECONDS: '0', MENDARO_OTP_MAX_PER_HOUR: '1000' });
  const raised = await startService({
    MENDARO_REQUIRED_VERSION_CODE: RAISED_VERSION_CODE,
    MENDARO_PUBLISHED_VERSION_NAME: RAISED_VERSION_NAME,
    MENDARO_SIMULATOR: '0',
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumArgs,
  });
  let count = 0;
  try {
    for (const viewport of SIZES) {
      for (const theme of THEMES) {
        await tour(browser, { url: service.url, raisedUrl: raised.url, theme, viewport }, async (name, page) => {
          const file = path.join(OUT, `${viewport.width}x${viewport.height}-${theme}-${name}.png`);
          await page.screenshot({ path: file });
          count += 1;
        });
        process.stdout.write(`${viewport.width}×${viewport.height} ${theme}: done\n`);
      }
    }
  } finally {
    await browser.close();
    await Promise.all([service.stop(), raised.stop()]);
  }
  process.stdout.write(`${count} pictures in ${path.relative(process.cwd(), OUT) || OUT}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
