// The finder and its live map in Chromium at 360×800 with the CPU throttled 4× (a stand-in
// for a mid-range phone), with 5,000 synthetic technicians served by the bench in place of
// the service's list: when the list shows, what a poll costs, the list's scroll, the map's
// frames beside a bare map of the same library, style, size and moves, and the heap over 40
// polls. Usage: browser.ts <web build made with EXPO_PUBLIC_MAP_STYLE_URL=/map/style.json>
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from '@playwright/test';

import { chromiumArgs, chromiumPath } from '../e2e/fixtures/chromium';
import { PROJECT_ROOT, startService } from '../e2e/fixtures/service';
import { QOM_CAMERA } from '../src/finder/map/projection';
import type { TechnicianRecord } from '../src/finder/technician';
import { signedInCookie } from './session';
import { makeTechnicians } from './technicians';

const THROTTLE = 4;
const COUNT = 5000;
// The app polls every 15 s; the bench's page runs that interval at this pace instead.
const POLL_MS = 1000;
const MEMORY_POLLS = 40;
const LIST_PATH = /\/api\/customer\/technicians(\?.*)?$/;
const MAP_STYLE = '/map/style.json';

const [webDir] = process.argv.slice(2);

type Verdict = { figure: string; aim: string; met: boolean | undefined };
const verdicts: Verdict[] = [];
const profiles: string[] = [];
function report(name: string, figure: string, aim: string, met: boolean | undefined) {
  verdicts.push({ figure: `${name}: ${figure}`, aim, met });
}

const median = (values: number[]) => percentile(values, 0.5);
function percentile(values: number[], share: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}

/** The list the bench serves: every technician named, so the first card can be found. */
function listBody(seed: number, now: number): string {
  const technicians: TechnicianRecord[] = makeTechnicians(COUNT, seed, now).map((technician, index) => ({
    ...technician,
    user: { name: `آزمون ${index}` },
  }));
  return JSON.stringify({ success: true, data: technicians });
}

// Installed before the app's code: the poll interval, and a record of frames and long tasks.
// Plain JavaScript text, so that the TypeScript loader adds no helper the page lacks.
function instrument(pollMs: number): string {
  return `(() => {
    const bench = { frames: [], longTasks: [], recording: false, pollMs: ${pollMs} };
    window.__bench = bench;
    // The app's 15 s interval becomes a chain of timeouts at the bench's current pace.
    const originalSet = window.setInterval.bind(window);
    const originalClear = window.clearInterval.bind(window);
    const chains = new Map();
    let nextId = 1e9;
    window.setInterval = (handler, timeout, ...rest) => {
      if (timeout !== 15000) return originalSet(handler, timeout, ...rest);
      const id = nextId++;
      const schedule = () => chains.set(id, setTimeout(() => { schedule(); handler(...rest); }, bench.pollMs));
      schedule();
      return id;
    };
    window.clearInterval = (id) => {
      if (!chains.has(id)) return originalClear(id);
      clearTimeout(chains.get(id));
      chains.delete(id);
    };
    new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries()) bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
    const tick = (time) => {
      if (bench.recording) bench.frames.push(time);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })();`;
}

/** Sets the page's poll pace; the pending poll keeps the old one, so wait one old pace. */
async function pollEvery(page: Page, ms: number) {
  const previous = await page.evaluate((pace) => {
    const bench = (window as unknown as { __bench: { pollMs: number } }).__bench;
    const old = bench.pollMs;
    bench.pollMs = pace;
    return old;
  }, ms);
  await page.waitForTimeout(Math.min(previous, 2000) + 200);
}

async function record<T>(page: Page, run: () => Promise<T>) {
  const start = await page.evaluate(() => {
    const bench = (window as unknown as { __bench: { frames: number[]; recording: boolean } }).__bench;
    bench.frames = [];
    bench.recording = true;
    return performance.now();
  });
  await run();
  return page.evaluate((from) => {
    const bench = (
      window as unknown as {
        __bench: { frames: number[]; longTasks: { start: number; duration: number }[]; recording: boolean };
      }
    ).__bench;
    bench.recording = false;
    const frames = bench.frames.slice(1).map((time, i) => time - bench.frames[i]);
    const tasks = bench.longTasks.filter((task) => task.start >= from).map((task) => task.duration);
    return { frames, tasks };
  }, start);
}

/** Drags across the canvas four ways and zooms in and out, the same on both maps. */
async function cameraMoves(page: Page, box: { x: number; y: number; width: number; height: number }) {
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  for (const [dx, dy] of [
    [120, 0],
    [-120, 0],
    [0, 90],
    [0, -90],
  ]) {
    await page.mouse.move(cx - dx / 2, cy - dy / 2);
    await page.mouse.down();
    await page.mouse.move(cx + dx / 2, cy + dy / 2, { steps: 24 });
    await page.mouse.up();
    await page.waitForTimeout(150);
  }
  await page.mouse.move(cx, cy);
  for (const delta of [-240, -240, 240, 240]) {
    await page.mouse.wheel(0, delta);
    await page.waitForTimeout(250);
  }
  await page.waitForTimeout(300);
}

type ProfileNode = { id: number; callFrame: { url: string; functionName: string }; children?: number[] };

/** Where the main thread's time went during `run`: self time by script, and the browser's own. */
async function profiled(client: CDPSession, run: () => Promise<unknown>): Promise<string> {
  await client.send('Profiler.enable');
  await client.send('Profiler.start');
  await run();
  const { profile } = (await client.send('Profiler.stop')) as {
    profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };
  };
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const totals = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const frame = byId.get(id)?.callFrame;
    const script = frame?.url
      ? frame.url
          .split('/')
          .pop()!
          .replace(/-[0-9a-f]{32}\.js$/, '')
      : frame?.functionName || '?';
    totals.set(script, (totals.get(script) ?? 0) + (profile.timeDeltas[i] ?? 0));
  });
  totals.delete('(idle)');
  const busy = [...totals.values()].reduce((sum, value) => sum + value, 0) || 1;
  return [...totals.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 6)
    .map(([name, micros]) => `${name} ${Math.round((100 * micros) / busy)} %`)
    .join(', ');
}

type TraceEvent = { name: string; ph: string; dur?: number; tid: number; pid: number; cat: string };

/** The main thread's work during `run` by kind (style, layout, paint, script …), in ms. */
async function traced(browser: Browser, page: Page, run: () => Promise<unknown>): Promise<string> {
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
  await run();
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
  const events = trace.traceEvents.filter((event) => event.ph === 'X' && typeof event.dur === 'number');
  // The renderer's main thread is the one with the most task time.
  const perThread = new Map<string, number>();
  for (const event of events) {
    if (event.name !== 'RunTask') continue;
    const key = `${event.pid}:${event.tid}`;
    perThread.set(key, (perThread.get(key) ?? 0) + (event.dur ?? 0));
  }
  const main = [...perThread.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
  const kinds: Record<string, string> = {
    UpdateLayoutTree: 'style',
    RecalculateStyles: 'style',
    Layout: 'layout',
    Paint: 'paint',
    PrePaint: 'paint',
    Layerize: 'paint',
    FunctionCall: 'script',
    EvaluateScript: 'script',
    TimerFire: 'script',
    FireAnimationFrame: 'script',
    EventDispatch: 'script',
    MinorGC: 'gc',
    MajorGC: 'gc',
  };
  const totals = new Map<string, number>();
  for (const event of events) {
    if (`${event.pid}:${event.tid}` !== main) continue;
    const kind = kinds[event.name];
    if (kind) totals.set(kind, (totals.get(kind) ?? 0) + (event.dur ?? 0) / 1000);
  }
  const tasks = perThread.get(main ?? '') ?? 0;
  // The longest task, and the work inside it by event name.
  type Timed = TraceEvent & { ts: number };
  const onMain = events.filter((event) => `${event.pid}:${event.tid}` === main) as Timed[];
  const longest = onMain.filter((event) => event.name === 'RunTask').sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))[0];
  const inside = new Map<string, number>();
  if (longest) {
    for (const event of onMain) {
      if (event === longest || event.ts < longest.ts || event.ts > longest.ts + (longest.dur ?? 0)) continue;
      if (!(event.name in kinds) && !['FunctionCall', 'V8.Execute', 'ParseHTML'].includes(event.name)) continue;
      inside.set(event.name, (inside.get(event.name) ?? 0) + (event.dur ?? 0) / 1000);
    }
  }
  const longestText = longest
    ? `; longest task ${((longest.dur ?? 0) / 1000).toFixed(0)} ms: ${[...inside.entries()]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 5)
        .map(([name, ms]) => `${name} ${ms.toFixed(0)} ms`)
        .join(', ')}`
    : '';
  return `${[...totals.entries()]
    .sort((a, b) => b[1] - a[1])
    .map(([kind, ms]) => `${kind} ${ms.toFixed(0)} ms`)
    .join(', ')} of ${(tasks / 1000).toFixed(0)} ms in tasks (nested script counted once per kind)${longestText}`;
}

async function throttle(client: CDPSession, rate: number) {
  await client.send('Emulation.setCPUThrottlingRate', { rate });
}

async function heapAfterGc(client: CDPSession): Promise<number> {
  await client.send('HeapProfiler.collectGarbage');
  await client.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await client.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

function bareMapPage(width: number, height: number): string {
  return `<!doctype html><html><head><meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<link rel="stylesheet" href="/bench-bare/maplibre-gl.css" />
<style>html,body{margin:0;background:#030d0a}#map{width:${width}px;height:${height}px;margin:180px 12px 0}</style>
</head><body><div id="map"></div>
<script src="/bench-bare/maplibre-gl.js"></script>
<script>
const map = new maplibregl.Map({ container: 'map', style: '${MAP_STYLE}', center: [${QOM_CAMERA.longitude}, ${QOM_CAMERA.latitude}],
  zoom: ${QOM_CAMERA.zoom - 1}, dragRotate: false, pitchWithRotate: false, touchPitch: false, attributionControl: false });
map.on('idle', () => { window.__idle = true; });
</script></body></html>`;
}

async function serveBareMap(context: BrowserContext) {
  const dist = join(PROJECT_ROOT, 'node_modules', 'maplibre-gl', 'dist');
  await context.route(/\/bench-bare\//, (route) => {
    const url = new URL(route.request().url());
    if (url.pathname.endsWith('maplibre-gl.js'))
      return route.fulfill({ contentType: 'text/javascript', body: readFileSync(join(dist, 'maplibre-gl.js')) });
    if (url.pathname.endsWith('maplibre-gl.css'))
      return route.fulfill({ contentType: 'text/css', body: readFileSync(join(dist, 'maplibre-gl.css')) });
    return route.fulfill({ contentType: 'text/html', body: bareMapPage(336, 300) });
  });
}

async function main() {
  const app = await startService({
    MENDARO_WEB_DIR: webDir,
    MENDARO_SIMULATOR: '0',
    MENDARO_OTP_COOLDOWN_SECONDS: '0',
    MENDARO_OTP_MAX_PER_HOUR: '1000',
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const context = await browser.newContext({ viewport: { width: 360, height: 800 } });
    await context.addCookies([{ name: 'mendaro_session', value: await signedInCookie(app.url), url: app.url }]);
    const bodies = [listBody(1, Date.now()), listBody(2, Date.now())];
    let served = bodies[0];
    await context.route(LIST_PATH, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: served }),
    );
    await serveBareMap(context);
    await context.addInitScript({ content: instrument(POLL_MS) });

    const page = await context.newPage();
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (/useNativeDriver|native animated/i.test(message.text())) warnings.push(message.text());
    });
    const client = await context.newCDPSession(page);
    await throttle(client, THROTTLE);

    // The list: from the answer's last byte to the first card on screen.
    await page.goto(`${app.url}/customer/finder`);
    const firstCard = page.getByText('آزمون 0', { exact: true }).first();
    await firstCard.waitFor({ timeout: 120_000 });
    const shownAt = await page.evaluate(() => performance.now());
    const answeredAt = await page.evaluate(() => {
      const entries = performance
        .getEntriesByType('resource')
        .filter((entry) => /\/api\/customer\/technicians(\?|$)/.test(entry.name)) as PerformanceResourceTiming[];
      return entries.length > 0 ? entries[0].responseEnd : NaN;
    });
    // Playwright notices the card a little after it is drawn: the figure is an upper bound.
    const listMs = shownAt - answeredAt;
    report('list shown after the answer (5,000, 4×)', `${listMs.toFixed(0)} ms`, '≤ 800 ms', listMs <= 800);

    // Polls whose answer changed nothing, then polls that moved every technician.
    const unchanged = await record(page, () => page.waitForTimeout(POLL_MS * 5));
    const pollProfile = await profiled(client, () => page.waitForTimeout(POLL_MS * 3));
    const worstUnchanged = Math.max(0, ...unchanged.tasks);
    profiles.push(`unchanged polls: ${pollProfile}`);
    report('poll, nothing changed: longest task', `${worstUnchanged.toFixed(0)} ms`, '≤ 50 ms', worstUnchanged <= 50);
    const moved = await record(page, async () => {
      for (let poll = 0; poll < 5; poll++) {
        served = bodies[(poll + 1) % 2];
        await page.waitForTimeout(POLL_MS);
      }
    });
    const worstMoved = Math.max(0, ...moved.tasks);
    report('poll, every technician moved: longest task', `${worstMoved.toFixed(0)} ms`, '≤ 100 ms', worstMoved <= 100);
    served = bodies[0];

    // The list's scroll and the map's moves run at the app's own 15 s pace: a gesture of a few
    // seconds meets at most one poll, which the poll figures above cover.
    await pollEvery(page, 15000);
    // The list's scroll: a fling to the 200th card and back.
    const scroll = await record(page, async () => {
      await page.mouse.move(180, 600);
      const cardHeight =
        (await firstCard.evaluate((node) => node.closest('[tabindex]')?.getBoundingClientRect().height)) ?? 300;
      const distance = 200 * (cardHeight + 12);
      for (const direction of [1, -1]) {
        for (let moved = 0; moved < distance; moved += 900) {
          await page.mouse.wheel(0, direction * 900);
          await page.waitForTimeout(16);
        }
        await page.waitForTimeout(300);
      }
    });
    const scrollP95 = percentile(scroll.frames, 0.95);
    const scrollWorst = Math.max(0, ...scroll.frames);
    report(
      'list scroll to the 200th card and back: 95th percentile frame · worst',
      `${scrollP95.toFixed(1)} · ${scrollWorst.toFixed(0)} ms`,
      '≤ 34 ms · ≤ 50 ms',
      scrollP95 <= 34 && scrollWorst <= 50,
    );

    // The map: the app's panel, then the bare map, the same moves under the same throttle.
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.mouse.wheel(0, -100000);
    await page.getByText('مشاهده متخصصین از روی نقشه').first().click();
    const canvas = page.locator('.maplibregl-canvas').first();
    await canvas.waitFor({ timeout: 60_000 });
    await page.waitForTimeout(3000);
    const appBox = await canvas.boundingBox();
    const appMap = appBox ? await record(page, () => cameraMoves(page, appBox)) : { frames: [], tasks: [] };
    const panProfile = appBox ? await profiled(client, () => cameraMoves(page, appBox)) : '';
    const panTrace = appBox ? await traced(browser, page, () => cameraMoves(page, appBox)) : '';

    const bare = await context.newPage();
    const bareClient = await context.newCDPSession(bare);
    await throttle(bareClient, THROTTLE);
    await bare.goto(`${app.url}/bench-bare/map.html`);
    await bare.waitForFunction(() => (window as unknown as { __idle?: boolean }).__idle === true, null, {
      timeout: 60_000,
    });
    const bareBox = await bare.locator('.maplibregl-canvas').boundingBox();
    const bareMap = bareBox ? await record(bare, () => cameraMoves(bare, bareBox)) : { frames: [], tasks: [] };
    await bare.close();

    profiles.push(`map pan and zoom: ${panProfile}`);
    profiles.push(`map pan and zoom, main-thread work by kind: ${panTrace}`);
    const appMedian = median(appMap.frames);
    const appP95 = percentile(appMap.frames, 0.95);
    const bareMedian = median(bareMap.frames);
    const bareP95 = percentile(bareMap.frames, 0.95);
    report(
      'map pan and zoom: median frame, app · bare map',
      `${appMedian.toFixed(1)} · ${bareMedian.toFixed(1)} ms (${(appMedian / bareMedian).toFixed(2)}×)`,
      '≤ 1.25×',
      appMedian <= 1.25 * bareMedian,
    );
    report(
      'map pan and zoom: 95th percentile frame, app · bare map',
      `${appP95.toFixed(1)} · ${bareP95.toFixed(1)} ms (${(appP95 / bareP95).toFixed(2)}×)`,
      '≤ 1.25×',
      appP95 <= 1.25 * bareP95,
    );
    const appTask = Math.max(0, ...appMap.tasks);
    const bareTask = Math.max(0, ...bareMap.tasks);
    report(
      'map pan: longest task, app · bare map (the library alone)',
      `${appTask.toFixed(0)} · ${bareTask.toFixed(0)} ms`,
      "app's own ≤ 50 ms",
      appTask <= Math.max(50, bareTask),
    );

    // Memory: the finder and the map open through 40 polls, each answer moving everyone.
    await throttle(client, 1);
    await pollEvery(page, POLL_MS);
    const before = await heapAfterGc(client);
    for (let poll = 0; poll < MEMORY_POLLS; poll++) {
      served = bodies[(poll + 1) % 2];
      await page.waitForTimeout(POLL_MS);
    }
    const after = await heapAfterGc(client);
    const grownMb = (after - before) / 2 ** 20;
    report(
      `heap growth over ${MEMORY_POLLS} polls with the map open`,
      `${grownMb.toFixed(2)} MB (from ${(before / 2 ** 20).toFixed(1)} MB)`,
      '≤ 5 MB',
      grownMb <= 5,
    );
    report('native-driver warnings in the console', `${warnings.length}`, 'none', warnings.length === 0);
    await context.close();
  } finally {
    await browser.close();
    await app.stop();
  }
  for (const { figure, aim, met } of verdicts) {
    console.log(`| ${figure} | aim ${aim} | ${met === undefined ? 'not measured' : met ? 'met' : 'missed'} |`);
  }
  console.log('');
  console.log('main-thread profiles, busy time by script ("(program)" is the browser\'s own style, layout and paint):');
  for (const line of profiles) console.log(`  ${line}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
