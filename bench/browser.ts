// The finder, its map, the polls, the heap, the devices tab and the home's interactions in
// Chromium at 360×800 with the CPU throttled 4× (a stand-in for a mid-range phone), each
// beside a bare page of the same stack measured in interleaved pairs in a browser of its own:
// a stock FlatList of 5,000 plain cards of the app card's height (and the FlashList, when
// installed), a bare map of the same library, style, size and moves, a bare page fetching
// and parsing the same body, a bare list or modal shown on a press. The list is 5,000
// technicians shaped like the service's records, served by the bench in place of the
// service's, with tags and 304s when the service sends them. The old method's figures stand
// beside the new ones. Usage: browser.ts <web build (offline map style)> <bare web build>
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  chromium,
  type Locator,
  type Page,
  type Route,
} from '@playwright/test';

import { chromiumArgs, chromiumPath } from '../e2e/fixtures/chromium';
import { PROJECT_ROOT, startService } from '../e2e/fixtures/service';
import { QOM_CAMERA } from '../src/finder/map/projection';
import type { TechnicianRecord } from '../src/finder/technician';
import { fixed, median, pairRow, PAIRS, percentile, printRows, singleRow, step } from './measure';
import { instrument, type Recording } from './page';
import { signedInCookie } from './session';
import { makeTechnicians } from './technicians';

/**
 * Passed to the browser as the CPU slowdown factor, so 4 makes script and layout run four times
 * slower. newPage() uses it unless told otherwise; the heap section asks for 1, since it reads
 * memory and not time.
 */
const THROTTLE = 4;
const COUNT = 5000;
/**
 * An even number on purpose of the alternation in heap(): poll 0 serves the second body, poll 39
 * the first, so the last heap reading holds the same data as the first list did.
 */
const MEMORY_POLLS = 40;
/**
 * Anchored at the end with an optional query, so that longer paths under the same prefix pass
 * through to the real service. One pattern serves the app's pages and the bare ones alike.
 */
const LIST_PATH = /\/api\/customer\/technicians(\?.*)?$/;
const ACCOUNT_PATH = /\/api\/customer\/account(\?.*)?$/;
/**
 * Relative to the origin, so the bare map page asks its own service for the style and both maps
 * draw the same one.
 */
const MAP_STYLE = '/map/style.json';
const VIEWPORT = { width: 360, height: 800 };
const GREETING = 'سلام، مهدی رضایی';
const DEVICES_HEADING = 'شناسنامه متصل به حساب';
const CLAIM_ACTION = 'درخواست استفاده  ←';
const CLAIM_SHEET = 'استفاده از گارانتی';
const OWNERSHIP_ACTION = 'انتقال امن مالکیت  ←';
const OWNERSHIP_SHEET = 'انتقال قطعی مالکیت';
// The greeting stands above every tab: the home's own role card says the home is back.
const HOME_ONLY = 'نقش ورود به حساب';
// A devices tab that has not shown its heading by then counts as unfinished.
const TAB_LIMIT_MS = 30_000;
// A whole devices run (the home's load with the big record, the press, the tab).
const RUN_LIMIT_MS = 120_000;
/**
 * Ends finderAndMap() right after the fling rows, even when `finder` is listed too. If `map` is
 * also listed, that check comes first and the fling is not reached.
 */
const FLING_ONLY = process.env.BENCH_ONLY?.split(',').includes('fling') ?? false;
// BENCH_ONLY=map: the finder's map pan and zoom alone, while working on the map.
const MAP_ONLY = process.env.BENCH_ONLY?.split(',').includes('map') ?? false;
/**
 * Looks for the package's manifest on disk. Without it no FlashList page is opened, the rows that
 * compare with it are left out, and one row says why.
 */
const FLASH_LIST = existsSync(join(PROJECT_ROOT, 'node_modules', '@shopify', 'flash-list', 'package.json'));

const [webDir, bareDir] = process.argv.slice(2);
/**
 * Filled by panAndZoom() and printed at the very end of main(), after the browsers and services
 * are down. It stays empty when the finder section is not run.
 */
const profiles: string[] = [];

/**
 * The recorder that the init script from instrument() puts on `window.__bench` in every measured
 * page. This type is the bench's view of it: the functions passed to page.evaluate() run inside
 * the page and can share nothing with this file but their arguments and results, so each reads the
 * object again.
 */
type Bench = {
  /**
   * A flat array with two readings a frame, one after the other. record() steps through it by two
   * and must stay in line with that layout.
   */
  frames: number[];
  /**
   * Starts and durations are in milliseconds on the page's performance.now() clock, which lets
   * them be compared with `inputAt` and `painted`. record() does not clear this array, so readers
   * filter it by time.
   */
  longTasks: { start: number; duration: number }[];
  recording: boolean;
  poll: () => number;
  watch: (text: string, key?: string) => void;
  wake: () => void;
  /**
   * Null, or a `painted` of NaN, means that the watched text has not been painted yet; the waits
   * treat the two alike.
   */
  target: { painted: number; candidates: unknown[] } | null;
  /**
   * Set to NaN before a press. Comparisons with NaN are false, so a run in which no press was
   * noticed yields NaN and not a false figure.
   */
  inputAt: number;
};

/** The list the bench serves: every technician named by place, so the first card can be found. */
function listBody(seed: number): string {
  // The index in the name is the place in the list: `آزمون 0` is the first record, which the
  // finder and heap sections wait for. Two seeds give two different lists under the same names, so
  // a poll can change every record while the text being looked for stays.
  const technicians: TechnicianRecord[] = makeTechnicians(COUNT, seed, Date.now()).map((technician, index) => ({
    ...technician,
    user: { name: `آزمون ${index}` },
  }));
  return JSON.stringify({ success: true, data: technicians });
}

/** The bench's stand-in for the list route: the body of the moment, tagged as the service tags. */
class ListServer {
  /**
   * Read when a request is answered, not when it arrives: a request parked by hold() gets whatever
   * body is set by the time of release(). The polls swap it before they trigger a fetch.
   */
  served: string;
  tagged = false;
  /**
   * Counts the body bytes of full answers. A 304 adds nothing, so the difference over one poll
   * shows whether the page was sent the list again.
   */
  bytes = 0;
  /**
   * Counts 200s and 304s alike. The polls compare it before and after to learn that their request
   * has come in; it rises just before the answer is handed over, so they still wait a fixed time
   * afterwards.
   */
  answers = 0;
  /**
   * The resolvers of parked requests; calling one lets its handle() go on.
   */
  private held: (() => void)[] = [];
  private holding = false;

  constructor(body: string) {
    this.served = body;
  }

  /**
   * Parks requests that arrive from now on. The heap section calls it before the page loads, to
   * read the heap with the app running but no list in it.
   */
  hold() {
    this.holding = true;
  }

  /**
   * The flag is dropped first, so new requests pass straight through. splice(0) empties the array
   * as it hands its entries over, so no request is resumed twice and `waiting` turns false at
   * once.
   */
  release() {
    this.holding = false;
    for (const resume of this.held.splice(0)) resume();
  }

  get waiting() {
    return this.held.length > 0;
  }

  /**
   * Answers one list request in place of the service: parks it while holding, then reads the body,
   * tags it, and sends either a 304 or the whole list. The counters are updated here and nowhere
   * else, which is why app and bare pages need a ListServer each.
   */
  async handle(route: Route) {
    if (this.holding) await new Promise<void>((resolve) => this.held.push(resolve));
    const body = this.served;
    // The tag depends on the body alone, so an unchanged list keeps its tag between polls. The
    // quotes are part of an ETag's syntax and take part in the comparison below.
    const tag = `"${createHash('sha1').update(body).digest('base64url').slice(0, 20)}"`;
    this.answers += 1;
    // Playwright gives header names in lower case. The match is on the exact string: a missing
    // header, a list of tags or a weak `W/` tag gets the full body.
    if (this.tagged && route.request().headers()['if-none-match'] === tag) {
      return route.fulfill({ status: 304, headers: { etag: tag } });
    }
    this.bytes += Buffer.byteLength(body);
    return route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: this.tagged ? { etag: tag } : {},
      body,
    });
  }
}

async function throttle(client: CDPSession, rate: number) {
  await client.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * Throttling is set through a DevTools session before the page goes anywhere, so its very first
 * load is slowed too. The session is returned for the heap and profiler commands.
 */
async function newPage(context: BrowserContext, rate = THROTTLE) {
  const page = await context.newPage();
  const client = await context.newCDPSession(page);
  await throttle(client, rate);
  return { page, client };
}

/**
 * Measures the page while `run` acts on it. Frame readings are cleared at the start, whereas long
 * tasks are kept and filtered by their start, so a task already under way when recording began is
 * left out.
 */
async function record(page: Page, run: () => Promise<unknown>): Promise<Recording> {
  // Of two pages in one browser only the front one gets frames at the display's rate.
  await page.bringToFront();
  // The start is taken on the page's own clock, since long tasks carry that clock's times; a
  // Date.now() from this process could not be compared with them.
  const start = await page.evaluate(() => {
    const bench = (window as unknown as { __bench: Bench }).__bench;
    bench.frames = [];
    bench.recording = true;
    bench.wake();
    return performance.now();
  });
  await run();
  return page.evaluate((from) => {
    const bench = (window as unknown as { __bench: Bench }).__bench;
    bench.recording = false;
    const frames: number[] = [];
    const stampFrames: number[] = [];
    // Starts at the second pair, as a frame's length needs the one before it. Readings 0, 0, 16,
    // 17, 33, 33 give frames of 16 and 17 from the even places and stampFrames of 17 and 16 from
    // the odd ones. With fewer than two pairs both arrays come back empty.
    for (let i = 2; i < bench.frames.length; i += 2) {
      frames.push(bench.frames[i] - bench.frames[i - 2]);
      stampFrames.push(bench.frames[i + 1] - bench.frames[i - 1]);
    }
    const tasks = bench.longTasks.filter((task) => task.start >= from).map((task) => task.duration);
    return { frames, stampFrames, tasks };
  }, start);
}

/**
 * The leading 0 is the answer for a run without long tasks; Math.max() of nothing would be
 * -Infinity.
 */
const longest = (tasks: readonly number[]) => Math.max(0, ...tasks);
const medianOf = (runs: Recording[]) => runs.map((run) => median(run.frames));
const p95Of = (runs: Recording[]) => runs.map((run) => percentile(run.frames, 0.95));

/** Milliseconds from the press to the frame after `text` showed, and the longest task between. */
async function pressAndWait(page: Page, press: () => Promise<void>, text: string, timeout = 60_000) {
  // The watch is armed before the press. Armed afterwards, it could miss text that shows at once.
  await page.evaluate((watched) => {
    const bench = (window as unknown as { __bench: Bench }).__bench;
    bench.inputAt = NaN;
    bench.watch(watched);
  }, text);
  await press();
  try {
    // Polling every 100 ms does not blur the figure: the page notes the time of painting itself,
    // and this wait just learns that it is there.
    await page.waitForFunction(
      () => !Number.isNaN((window as unknown as { __bench: Bench }).__bench.target?.painted ?? NaN),
      null,
      {
        timeout,
        polling: 100,
      },
    );
  } catch {
    // A wait that fails becomes NaN for both figures instead of an error, so one unfinished press
    // does not end the whole bench.
    return { ms: NaN, task: NaN };
  }
  return page.evaluate(() => {
    const bench = (window as unknown as { __bench: Bench }).__bench;
    const painted = bench.target?.painted ?? NaN;
    // Keeps tasks that overlap the span from press to paint, at their full length. With a press at
    // 1000 and the paint at 1300, a task from 950 to 1020 counts as 70 ms, and one that starts at
    // 1310 does not count.
    const tasks = bench.longTasks.filter(
      (task) => task.start + task.duration >= bench.inputAt && task.start <= painted,
    );
    // Shown before the press (already on screen) is no figure.
    const ms = painted >= bench.inputAt ? painted - bench.inputAt : NaN;
    // The task goes to NaN together with the time, so the two arrays never pair a real figure with
    // a missing one.
    return { ms, task: Number.isNaN(ms) ? NaN : Math.max(0, ...tasks.map((task) => task.duration)) };
  });
}

/**
 * A press where the element stands, as a finger presses: no wait for the page to hold still,
 * which a busy page may never do.
 */
async function tap(page: Page, target: Locator) {
  // Brought into view first, as a person scrolls to it (not timed: the press starts the clock).
  await target.scrollIntoViewIfNeeded({ timeout: 60_000 });
  // Read after the scroll, because the click goes to viewport coordinates. A null box means the
  // element is not visible, and the run stops with an error instead of pressing somewhere else.
  const box = await target.boundingBox({ timeout: 60_000 });
  if (!box) throw new Error('nothing to press');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Waits until `text` is painted on the page (after a load), without a press. */
async function waitPainted(page: Page, text: string, timeout = 120_000) {
  // Unlike pressAndWait(), a timeout here throws: without its first paint a page is no base for a
  // measurement.
  await page.evaluate((watched) => (window as unknown as { __bench: Bench }).__bench.watch(watched), text);
  await page.waitForFunction(
    () => !Number.isNaN((window as unknown as { __bench: Bench }).__bench.target?.painted ?? NaN),
    null,
    { timeout, polling: 100 },
  );
}

/** Waits until the main thread has had no long task for `quietMs`, at most `limitMs`. */
async function settle(page: Page, quietMs = 600, limitMs = 3000) {
  // Reaching the limit is not an error: the function returns just the same, so callers cannot take
  // the page to be quiet afterwards. The limit matters on pages whose own animation keeps
  // producing long tasks.
  const started = Date.now();
  while (Date.now() - started < limitMs) {
    const idle = await page.evaluate(() => {
      const tasks = (window as unknown as { __bench: Bench }).__bench.longTasks;
      const last = tasks.length > 0 ? tasks[tasks.length - 1] : undefined;
      // Time since the end of the last long task, or since the page began if there was none. A
      // last task at 2000 lasting 150, read at 2800, gives 650 ms, which passes the default of
      // 600.
      return performance.now() - (last ? last.start + last.duration : 0);
    });
    if (idle >= quietMs) return;
    await page.waitForTimeout(100);
  }
}

/**
 * One entry of Chrome's trace format. `ph` is the kind of event: X is a complete one with a
 * duration, M is metadata such as a thread's name. `ts` and `dur` are in microseconds, hence the
 * divisions by 1000 further down.
 */
type TraceEvent = {
  name: string;
  ph: string;
  dur?: number;
  ts: number;
  tid: number;
  pid: number;
  args?: { name?: string };
};

/** The trace's renderer main thread with the most task time, and its top-level tasks. */
function mainThreadTasks(events: TraceEvent[]) {
  // A trace may cover several renderer processes, each with a main thread of its own. Threads are
  // keyed by process and thread id together, because a thread id alone need not tell them apart.
  const mains = new Set(
    events
      .filter((event) => event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
      .map((event) => `${event.pid}:${event.tid}`),
  );
  const perThread = new Map<string, number>();
  for (const event of events) {
    const key = `${event.pid}:${event.tid}`;
    // Adds up RunTask events alone. They are the outermost ones; adding the script and layout
    // events nested in them would count the same time twice.
    if (event.name !== 'RunTask' || event.ph !== 'X' || !mains.has(key)) continue;
    perThread.set(key, (perThread.get(key) ?? 0) + (event.dur ?? 0));
  }
  // The busiest main thread is taken to be the measured page's. If the trace has none, the key is
  // undefined and the busy time falls to 0.
  const main = [...perThread.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
  return { main, busyMicros: perThread.get(main ?? '') ?? 0 };
}

/** The main thread's busy share over `ms` of doing nothing, from a trace of its tasks. */
async function idleBusy(browser: Browser, page: Page, ms = 2000): Promise<number> {
  await page.bringToFront();
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
  const started = Date.now();
  await page.waitForTimeout(ms);
  // Divides by the time that really passed, since a wait of 2000 ms can run longer on a busy
  // machine.
  const elapsed = Date.now() - started;
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
  const { busyMicros } = mainThreadTasks(trace.traceEvents);
  // Microseconds to milliseconds to percent: 300,000 µs of tasks in 2,000 ms is 100 × 300,000 /
  // 1000 / 2000 = 15 %.
  return (100 * busyMicros) / 1000 / elapsed;
}

/** The main thread's work during `run` by kind, and inside the longest task. */
async function traced(browser: Browser, page: Page, run: () => Promise<unknown>): Promise<string> {
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
  await run();
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
  const events = trace.traceEvents.filter((event) => event.ph === 'X' && typeof event.dur === 'number');
  // Takes the unfiltered events: the thread names it needs are metadata entries, which the filter
  // above has dropped.
  const { main, busyMicros } = mainThreadTasks(trace.traceEvents);
  // Maps trace event names to the kinds reported. A name that is not listed adds to no kind, so
  // the kinds need not sum to the busy total.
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
  const onMain = events.filter((event) => `${event.pid}:${event.tid}` === main);
  const totals = new Map<string, number>();
  for (const event of onMain) {
    const kind = kinds[event.name];
    if (kind) totals.set(kind, (totals.get(kind) ?? 0) + (event.dur ?? 0) / 1000);
  }
  // The longest outermost task; `inside` then breaks it down by event name, finer than the kinds,
  // to show what a single long stall is made of.
  const top = onMain.filter((event) => event.name === 'RunTask').sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))[0];
  const inside = new Map<string, number>();
  if (top) {
    for (const event of onMain) {
      // Keeps events that begin within the longest task, and leaves out the task itself, which
      // would otherwise top its own list.
      if (event === top || event.ts < top.ts || event.ts > top.ts + (top.dur ?? 0)) continue;
      if (!(event.name in kinds) && !['V8.Execute', 'ParseHTML'].includes(event.name)) continue;
      // Durations include whatever is nested within an event, so these figures overlap and can add
      // up to more than the task.
      inside.set(event.name, (inside.get(event.name) ?? 0) + (event.dur ?? 0) / 1000);
    }
  }
  const list = (map: Map<string, number>, count: number) =>
    [...map.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, count)
      .map(([name, ms]) => `${name} ${ms.toFixed(0)} ms`)
      .join(', ');
  return `${list(totals, 8)} of ${(busyMicros / 1000).toFixed(0)} ms in tasks (nested script counted once per kind)${
    top ? `; longest task ${((top.dur ?? 0) / 1000).toFixed(0)} ms: ${list(inside, 5)}` : ''
  }`;
}

type ProfileNode = { id: number; callFrame: { url: string; functionName: string } };

/** Where the main thread's time went during `run`: self time by script, and the browser's own. */
async function profiled(client: CDPSession, run: () => Promise<unknown>): Promise<string> {
  // Samples the page's call stack while `run` acts. A sample names the function on top of the
  // stack, so the time given to it is self time, without what it calls.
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
    // Names a script by the last part of its URL less a 32-digit hash, so `entry-<hash>.js` reads
    // as `entry` and stays the same between builds. Frames without a URL keep the engine's own
    // names, such as `(program)`.
    const script = frame?.url
      ? frame.url
          .split('/')
          .pop()!
          .replace(/-[0-9a-f]{32}\.js$/, '')
      : frame?.functionName || '?';
    totals.set(script, (totals.get(script) ?? 0) + (profile.timeDeltas[i] ?? 0));
  });
  // Idle time goes out before the sum, so the percentages are shares of busy time: 300 of 400 busy
  // units is 75 %, however long the page waited. The `|| 1` on the next line prevents a division
  // by zero when nothing was sampled.
  totals.delete('(idle)');
  const busy = [...totals.values()].reduce((sum, value) => sum + value, 0) || 1;
  return [...totals.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 6)
    .map(([name, micros]) => `${name} ${Math.round((100 * micros) / busy)} %`)
    .join(', ');
}

async function heapAfterGc(client: CDPSession): Promise<number> {
  // Garbage is collected before the reading, so it shows what the page still holds rather than
  // what waits to be freed. The second pass can pick up objects that the first one left
  // collectable.
  await client.send('HeapProfiler.collectGarbage');
  await client.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await client.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

/**
 * With BENCH_HEAP_SNAPSHOTS set to a folder, the heap section writes a snapshot there at each
 * of its readings, to compare what the page holds between them in DevTools.
 */
async function heapSnapshot(client: CDPSession, name: string) {
  const folder = process.env.BENCH_HEAP_SNAPSHOTS;
  if (!folder) return;
  const chunks: string[] = [];
  // The snapshot arrives as a stream of events while the command runs. The listener is therefore
  // attached before the command and taken off after it, and the pieces are joined in the order
  // they came.
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  client.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await client.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  client.off('HeapProfiler.addHeapSnapshotChunk', collect);
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, `${name}.heapsnapshot`), chunks.join(''));
}

/** Drags across the canvas four ways and zooms in and out, back where it started. */
async function cameraMoves(page: Page, box: { x: number; y: number; width: number; height: number }) {
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  for (const [dx, dy] of [
    [120, 0],
    [-120, 0],
    [0, 90],
    [0, -90],
  ]) {
    // The drag is centred on the canvas: for 120 across it runs from 60 left of the middle to 60
    // right of it. The opposite drag follows, so the pairs cancel out and the next run starts from
    // about the same view.
    await page.mouse.move(cx - dx / 2, cy - dy / 2);
    await page.mouse.down();
    await page.mouse.move(cx + dx / 2, cy + dy / 2, { steps: 12 });
    await page.mouse.up();
    await page.waitForTimeout(150);
  }
  await page.mouse.move(cx, cy);
  // Two wheel steps one way and two back sum to zero, so the zoom also returns and repeated runs
  // draw the same area.
  for (const delta of [-240, -240, 240, 240]) {
    await page.mouse.wheel(0, delta);
    await page.waitForTimeout(250);
  }
  await page.waitForTimeout(300);
}

/**
 * A fling to the 200th card and back: the same wheel steps on every list. Returns how many
 * cards down it turned: a list without fixed heights lets the wheel go only as far as it has
 * measured, so a smaller window travels less.
 */
async function fling(page: Page, cardPitch: number): Promise<number> {
  // With cards 312 points apart this is 62,400 points, in 20 steps of 3,120. The bare lists are
  // given the app's card pitch too, so the wheel does the same on every list.
  const distance = 200 * cardPitch;
  const steps = 20;
  let reached = NaN;
  await page.mouse.move(180, 600);
  for (const direction of [1, -1]) {
    for (let i = 0; i < steps; i++) {
      await page.mouse.wheel(0, (direction * distance) / steps);
      await page.waitForTimeout(16);
    }
    await page.waitForTimeout(400);
    if (direction === 1) {
      // Takes the largest scroll offset among the page's divs, since which element scrolls differs
      // between the lists. It is read at the turn, before the way back; 62,400 points at a pitch
      // of 312 reads as 200 cards.
      const top = await page.evaluate(() =>
        Math.max(0, ...Array.from(document.querySelectorAll('div'), (element) => element.scrollTop)),
      );
      reached = top / cardPitch;
    }
  }
  return reached;
}

function bareMapPage(width: number, height: number): string {
  // At the 336 points it is called with, the map and its two 12-point margins fill the 360-point
  // viewport. Its `idle` handler sets `__idle`, which panAndZoom() waits for before it measures.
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

/**
 * The least a poll can cost: fetch, parse and keep the result. The last answer is held on `window`
 * until the next replaces it. The relative address is caught by the context's list route, so this
 * page gets the same body as the app.
 */
const BARE_POLL_PAGE = `<!doctype html><html><head><meta charset="utf-8" /></head><body><p>bare poll</p>
<script>
window.pollOnce = async () => {
  const answer = await fetch('/api/customer/technicians');
  window.kept = await answer.json();
  return window.kept.data.length;
};
</script></body></html>`;

async function serveBarePages(context: BrowserContext) {
  const dist = join(PROJECT_ROOT, 'node_modules', 'maplibre-gl', 'dist');
  // Answers these paths from memory and from node_modules, so they never reach the service. The
  // map library's files are matched first, then the poll page; any other address under the prefix
  // gets the map page.
  await context.route(/\/bench-bare\//, (route) => {
    const url = new URL(route.request().url());
    if (url.pathname.endsWith('maplibre-gl.js'))
      return route.fulfill({ contentType: 'text/javascript', body: readFileSync(join(dist, 'maplibre-gl.js')) });
    if (url.pathname.endsWith('maplibre-gl.css'))
      return route.fulfill({ contentType: 'text/css', body: readFileSync(join(dist, 'maplibre-gl.css')) });
    if (url.pathname.endsWith('poll.html')) return route.fulfill({ contentType: 'text/html', body: BARE_POLL_PAGE });
    return route.fulfill({ contentType: 'text/html', body: bareMapPage(336, 300) });
  });
}

/**
 * What the sections share: the two services' base addresses, the session cookie for the app's, and
 * whether the real service sends ETags, which main() finds out with a probe.
 */
interface Services {
  app: string;
  bare: string;
  cookie: string;
  tagged: boolean;
}

/**
 * Cookie, list route and recorder are all in place before the first page exists. An init script
 * runs ahead of a page's own scripts, so the recorder sees the load from its beginning; the caller
 * closes the context.
 */
async function appContext(browser: Browser, services: Services, list: ListServer) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addCookies([{ name: 'mendaro_session', value: services.cookie, url: services.app }]);
  await context.route(LIST_PATH, (route) => list.handle(route));
  await context.addInitScript({ content: instrument() });
  return context;
}

async function bareContext(browser: Browser, list: ListServer) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await serveBarePages(context);
  await context.route(LIST_PATH, (route) => list.handle(route));
  await context.addInitScript({ content: instrument() });
  return context;
}

/** The finder, its fling, polls and map, and the idle page, beside their bare pages. */
async function finderAndMap(appBrowser: Browser, bareBrowser: Browser, services: Services, bodies: string[]) {
  // Two servers with the same body, so a fetch by the bare page does not show up in the app's byte
  // and answer counts.
  const list = new ListServer(bodies[0]);
  const bareList = new ListServer(bodies[0]);
  list.tagged = bareList.tagged = services.tagged;
  const context = await appContext(appBrowser, services, list);
  const { page, client } = await newPage(context);
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (/useNativeDriver|native animated/i.test(message.text())) warnings.push(message.text());
  });

  // The old method's list figure: from the answer's last byte to Playwright seeing the card.
  await page.goto(`${services.app}/customer/finder`);
  const firstCard = page.getByText('آزمون 0', { exact: true }).first();
  await firstCard.waitFor({ timeout: 120_000 });
  // Read inside the page, so it is on the same clock as the `responseEnd` it is compared with
  // below.
  const shownAt = await page.evaluate(() => performance.now());
  const answeredAt = await page.evaluate(() => {
    const entries = performance
      .getEntriesByType('resource')
      .filter((entry) => /\/api\/customer\/technicians(\?|$)/.test(entry.name)) as PerformanceResourceTiming[];
    // The first request for the list. Without one the figure is NaN, and its row below then fails
    // its limit, as NaN is not below 800.
    return entries.length > 0 ? entries[0].responseEnd : NaN;
  });
  const oldList = shownAt - answeredAt;
  await settle(page);
  const cardPitch =
    (await firstCard.evaluate((node) => {
      // Climbs from the name to the card, the nearest ancestor with a tabindex, and measures from
      // its top to the top of the next one, so the gap is included. With no usable neighbour it
      // takes the card's height, or 300, plus a gap of 12.
      const card = node.closest('[tabindex]');
      const next = card?.parentElement?.nextElementSibling;
      const box = card?.getBoundingClientRect();
      const nextBox = next?.getBoundingClientRect();
      return box && nextBox && nextBox.top > box.top ? nextBox.top - box.top : (box?.height ?? 300) + 12;
    })) ?? 312;
  // Takes off the 12-point margin that the bare card adds again: a pitch of 312 gives cards 300
  // high, which stand 312 apart in the bare list too. At least 40.
  const cardHeight = Math.max(40, Math.round(cardPitch - 12));
  step(`the finder's list shown; cards ${cardPitch.toFixed(0)} points apart`);

  const bare = await bareContext(bareBrowser, bareList);
  if (MAP_ONLY) {
    await panAndZoom(appBrowser, page, client, bare, services);
    await bare.close();
    await context.close();
    return;
  }
  const flat = await newPage(bare);
  await flat.page.goto(`${services.bare}/?page=list&n=${COUNT}&h=${cardHeight}`);
  await flat.page.getByText('card 0', { exact: true }).waitFor({ timeout: 60_000 });
  const flash = FLASH_LIST ? await newPage(bare) : undefined;
  if (flash) {
    await flash.page.goto(`${services.bare}/?page=list&list=flash&n=${COUNT}&h=${cardHeight}`);
    await flash.page.getByText('card 0', { exact: true }).waitFor({ timeout: 60_000 });
  }
  await Promise.all([settle(flat.page), flash ? settle(flash.page) : undefined]);

  // The page at rest: no gesture, no poll.
  step('the finder page at rest');
  const idleApp: number[] = [];
  const idleBare: number[] = [];
  // App and bare are measured next to each other in each pair, so a slow spell of the machine
  // falls on both sides and not on one.
  for (let pair = 0; pair < PAIRS; pair++) {
    idleApp.push(await idleBusy(appBrowser, page));
    idleBare.push(await idleBusy(bareBrowser, flat.page));
  }
  pairRow('finder page idle (no gesture, no poll): main thread busy', idleApp, idleBare, ' %', { most: 20 }, false);

  // The fling, app and bare lists in turn.
  step('the fling');
  const flings = { app: [] as Recording[], flat: [] as Recording[], flash: [] as Recording[] };
  const reached = { app: [] as number[], flat: [] as number[], flash: [] as number[] };
  // The recording covers the whole fling, with its pauses, and how far the list got is noted in
  // the same run, so a low frame time can be read beside the distance it was reached over.
  const flung = async (side: keyof typeof flings, on: Page) =>
    flings[side].push(await record(on, async () => reached[side].push(await fling(on, cardPitch))));
  for (let pair = 0; pair < PAIRS; pair++) {
    await flung('app', page);
    step(`fling ${pair + 1}: app`);
    await flung('flat', flat.page);
    step(`fling ${pair + 1}: bare`);
    if (flash) await flung('flash', flash.page);
  }
  const worstOf = (runs: Recording[]) => runs.map((run) => Math.max(0, ...run.frames));
  const flingName = `fling to the 200th of ${COUNT} cards and back`;
  pairRow(`${flingName}: median frame, app · FlatList`, medianOf(flings.app), medianOf(flings.flat), ' ms', undefined);
  pairRow(`${flingName}: p95 frame, app · FlatList`, p95Of(flings.app), p95Of(flings.flat), ' ms', { ratio: 1.5 });
  pairRow(`${flingName}: worst frame, app · FlatList`, worstOf(flings.app), worstOf(flings.flat), ' ms', {
    most: 100,
  });
  pairRow(`${flingName}: cards down at the turn, app · FlatList`, reached.app, reached.flat, '', undefined);
  if (flash) {
    pairRow(
      `${flingName}: cards down at the turn, FlashList · FlatList (bare both)`,
      reached.flash,
      reached.flat,
      '',
      undefined,
    );
    pairRow(`${flingName}: p95 frame, app · FlashList`, p95Of(flings.app), p95Of(flings.flash), ' ms', undefined);
    pairRow(
      `${flingName}: p95 frame, FlashList · FlatList (bare both)`,
      p95Of(flings.flash),
      p95Of(flings.flat),
      ' ms',
      undefined,
    );
  }
  // The earlier method used one run and the frame timestamps. Both are kept here as they were, to
  // be read against its own limits.
  const first = flings.app[0];
  const oldP95 = percentile(first.stampFrames, 0.95);
  const oldWorst = Math.max(0, ...first.stampFrames);
  singleRow(
    'old: list scroll to the 200th card and back, rAF timestamps, first run: p95 · worst frame',
    `${fixed(oldP95)} · ${fixed(oldWorst)} ms`,
    '≤ 34 · ≤ 50 ms',
    oldP95 <= 34 && oldWorst <= 50,
  );
  singleRow(
    'old: list shown after the answer (Playwright sees the card)',
    `${fixed(oldList)} ms`,
    '≤ 800 ms',
    oldList <= 800,
  );
  if (!flash) singleRow('FlashList', 'not installed: no FlashList figures', '', undefined);
  // BENCH_ONLY=fling: the section ends here, while working on the list.
  if (FLING_ONLY) {
    await bare.close();
    await context.close();
    return;
  }

  // Polls: one at a time, app and bare in turn; unchanged, then every technician moved.
  step('the polls');
  const poller = await newPage(bare);
  await poller.page.goto(`${services.bare}/bench-bare/poll.html`);
  // One app poll: set the body, note the counters, fire the page's poll timers, wait up to 10
  // seconds for the request, then give the page a second to work. Without a request the result
  // says `answered: false`, and its task time then describes a page that polled nothing.
  const pollOnce = async (body: string) => {
    list.served = body;
    const before = { bytes: list.bytes, answers: list.answers };
    const recorded = await record(page, async () => {
      await page.evaluate(() => (window as unknown as { __bench: Bench }).__bench.poll());
      const started = Date.now();
      while (list.answers === before.answers && Date.now() - started < 10_000) await page.waitForTimeout(50);
      // The answer's work (parse, compare, redraw) within a fixed second after it: a "quiet"
      // wait never ends on a page whose decorations keep the main thread busy.
      await page.waitForTimeout(1000);
    });
    return { task: longest(recorded.tasks), bytes: list.bytes - before.bytes, answered: list.answers > before.answers };
  };
  const barePoll = async (body: string) => {
    bareList.served = body;
    const recorded = await record(poller.page, async () => {
      await poller.page.evaluate(() => (window as unknown as { pollOnce: () => Promise<number> }).pollOnce());
      await poller.page.waitForTimeout(300);
    });
    return longest(recorded.tasks);
  };
  await settle(page);
  // One poll outside the figures, with the body the page already has. It tells how many poll
  // timers the page holds and gets the first-time cost out of the way.
  const pollers = await page.evaluate(() => (window as unknown as { __bench: Bench }).__bench.poll());
  await settle(page);
  const unchanged = { app: [] as number[], bare: [] as number[], bytes: [] as number[], missing: 0 };
  for (let pair = 0; pair < PAIRS; pair++) {
    const poll = await pollOnce(bodies[0]);
    if (!poll.answered) unchanged.missing += 1;
    unchanged.app.push(poll.task);
    unchanged.bytes.push(poll.bytes);
    unchanged.bare.push(await barePoll(bodies[0]));
  }
  const moved = { app: [] as number[], bare: [] as number[], bytes: [] as number[] };
  for (let pair = 0; pair < PAIRS; pair++) {
    // Pair 0 serves the second body, pair 1 the first, and so on. The unchanged polls ended on the
    // first body, so every poll here differs from the one before it.
    const body = bodies[(pair + 1) % 2];
    const poll = await pollOnce(body);
    moved.app.push(poll.task);
    moved.bytes.push(poll.bytes);
    moved.bare.push(await barePoll(body));
  }
  pairRow('poll, nothing changed: longest task, app · bare fetch and parse', unchanged.app, unchanged.bare, ' ms', {
    most: 50,
  });
  pairRow('poll, nothing changed: body bytes the page received', unchanged.bytes, undefined, ' B', { most: 1024 });
  pairRow('poll, everyone moved: longest task, app · bare fetch and parse', moved.app, moved.bare, ' ms', {
    ratio: 1.2,
  });
  pairRow('poll, everyone moved: body bytes the page received', moved.bytes, undefined, ' B', undefined);
  singleRow(
    'old: poll, nothing changed: longest task, app alone',
    `${fixed(Math.max(...unchanged.app))} ms`,
    '≤ 50 ms',
    Math.max(...unchanged.app) <= 50,
  );
  singleRow(
    'old: poll, every technician moved: longest task, app alone',
    `${fixed(Math.max(...moved.app))} ms`,
    '≤ 100 ms',
    Math.max(...moved.app) <= 100,
  );
  singleRow(
    'polls the bench ran',
    `${pollers} poll timer(s) held; list served ${services.tagged ? 'with tags (the service sends them)' : 'without tags (the service sends none)'}${unchanged.missing ? `; ${unchanged.missing} polls unanswered` : ''}`,
    '',
    undefined,
  );

  // The other bare pages are closed first, so their lists do not weigh on the browser that is
  // about to draw the bare map.
  await Promise.all([flat.page.close(), flash?.page.close(), poller.page.close()]);
  await panAndZoom(appBrowser, page, client, bare, services);
  singleRow('native-driver warnings in the console', `${warnings.length}`, 'none', warnings.length === 0);
  await bare.close();
  await context.close();
}

/** The map: the app's panel and the bare map in turn, the same moves under the same throttle. */
async function panAndZoom(
  appBrowser: Browser,
  page: Page,
  client: CDPSession,
  bare: BrowserContext,
  services: Services,
) {
  step('the map');
  // Scrolls far past the top, to undo whatever position earlier steps left, so the button for the
  // map can be found and pressed.
  await page.mouse.wheel(0, -100000);
  await page.getByText('مشاهده متخصصین از روی نقشه').first().click();
  const canvas = page.locator('.maplibregl-canvas').first();
  await canvas.waitFor({ timeout: 60_000 });
  await page.waitForTimeout(3000);
  await settle(page);
  step('the map: pan and zoom');
  const barePage = await newPage(bare);
  await barePage.page.goto(`${services.bare}/bench-bare/map.html`);
  await barePage.page.waitForFunction(() => (window as unknown as { __idle?: boolean }).__idle === true, null, {
    timeout: 60_000,
  });
  const appBox = await canvas.boundingBox();
  const bareBox = await barePage.page.locator('.maplibregl-canvas').boundingBox();
  const maps = { app: [] as Recording[], bare: [] as Recording[] };
  // Without a box for either canvas nothing is measured and the rows below get empty arrays; this
  // is also why the old figures further down check the length first.
  if (appBox && bareBox) {
    for (let pair = 0; pair < PAIRS; pair++) {
      maps.app.push(await record(page, () => cameraMoves(page, appBox)));
      maps.bare.push(await record(barePage.page, () => cameraMoves(barePage.page, bareBox)));
      step(`pan and zoom ${pair + 1}: app and bare`);
    }
    // Profiling and tracing slow the page down, so they get runs of their own after the measured
    // pairs and stay out of the frame figures.
    profiles.push(`map pan and zoom: ${await profiled(client, () => cameraMoves(page, appBox))}`);
    profiles.push(
      `map pan and zoom, main-thread work by kind: ${await traced(appBrowser, page, () => cameraMoves(page, appBox))}`,
    );
  }
  pairRow('map pan and zoom: median frame, app · bare map', medianOf(maps.app), medianOf(maps.bare), ' ms', {
    ratio: 1.25,
  });
  pairRow('map pan and zoom: p95 frame, app · bare map', p95Of(maps.app), p95Of(maps.bare), ' ms', { ratio: 1.25 });
  pairRow(
    'map pan and zoom: longest task, app · bare map (the library alone)',
    maps.app.map((run) => longest(run.tasks)),
    maps.bare.map((run) => longest(run.tasks)),
    ' ms',
    { most: 50 },
  );
  if (maps.app.length > 0) {
    const appFirst = maps.app[0].stampFrames;
    const bareFirst = maps.bare[0].stampFrames;
    const medianRatio = median(appFirst) / median(bareFirst);
    const p95Ratio = percentile(appFirst, 0.95) / percentile(bareFirst, 0.95);
    singleRow(
      'old: map pan and zoom, rAF timestamps, first pair: median · p95 ratio',
      `${fixed(medianRatio)}× · ${fixed(p95Ratio)}×`,
      '≤ 1.25×',
      medianRatio <= 1.25 && p95Ratio <= 1.25,
    );
  }
  await barePage.page.close();
}

/** The heap after collection over 40 polls that moved everyone, counted from before the first list. */
async function heap(browser: Browser, services: Services, bodies: string[]) {
  step('the heap over the polls');
  const list = new ListServer(bodies[0]);
  list.tagged = services.tagged;
  const context = await appContext(browser, services, list);
  // Rate 1, no throttling: 40 polls would take far longer slowed down, and the heap's size is what
  // is read here.
  const { page, client } = await newPage(context, 1);
  // The order matters: hold, load, wait for the request to be parked, read the heap, release. The
  // first reading then holds the running app without a list, and all growth is counted from there.
  list.hold();
  await page.goto(`${services.app}/customer/finder`);
  const started = Date.now();
  while (!list.waiting && Date.now() - started < 60_000) await page.waitForTimeout(50);
  // The first text search loads Playwright's own script into the page (about 0.6 MB with its
  // code): it is made before the reading, so that neither side counts it.
  await page.getByText('آزمون 0', { exact: true }).count();
  await page.waitForTimeout(1000);
  const before = await heapAfterGc(client);
  await heapSnapshot(client, 'before-list');
  list.release();
  await page.getByText('آزمون 0', { exact: true }).first().waitFor({ timeout: 60_000 });
  await settle(page);
  const afterList = await heapAfterGc(client);
  await heapSnapshot(client, 'with-list');
  const poll = async (index: number) => {
    // Poll 0 brings the second body, as the page starts with the first, and they alternate from
    // then on. Every answer therefore replaces all records, and any old ones that are kept show up
    // as growth.
    list.served = bodies[(index + 1) % 2];
    const answers = list.answers;
    await page.evaluate(() => (window as unknown as { __bench: Bench }).__bench.poll());
    const begun = Date.now();
    while (list.answers === answers && Date.now() - begun < 10_000) await page.waitForTimeout(50);
    // Unthrottled, an answer's work is done well within this.
    await page.waitForTimeout(700);
  };
  let afterFive = NaN;
  for (let index = 0; index < MEMORY_POLLS; index++) {
    await poll(index);
    // Index 4 is the fifth poll. This middle reading tells a one-time rise, made by the first
    // polls, from growth that goes on through all of them.
    if (index === 4) {
      afterFive = await heapAfterGc(client);
      await heapSnapshot(client, 'after-5-polls');
    }
  }
  const after = await heapAfterGc(client);
  await heapSnapshot(client, `after-${MEMORY_POLLS}-polls`);
  const mb = (bytes: number) => bytes / 2 ** 20;
  pairRow(
    `heap growth over ${MEMORY_POLLS} polls, from before the first list (from ${fixed(mb(before))} MB; ${fixed(mb(afterList))} MB with the list, ${fixed(mb(afterFive))} MB after 5 polls)`,
    [mb(after - before)],
    undefined,
    ' MB',
    { most: 5 },
  );
  pairRow(
    'heap growth in the first 5 polls, from before the first list',
    [mb(afterFive - before)],
    undefined,
    ' MB',
    undefined,
  );

  // The old method counted from after the first list (then with the map open).
  const oldGrowth = mb(after - afterList);
  // The list itself is in this starting figure, so the growth comes out smaller than in the row
  // counted from before the list, by the size of what the first list added.
  singleRow(
    `old: heap growth over the same ${MEMORY_POLLS} polls, from after the first list`,
    `${fixed(oldGrowth)} MB (from ${fixed(mb(afterList))} MB)`,
    '≤ 5 MB',
    oldGrowth <= 5,
  );
  await context.close();
}

/** The signed-in account with `count` devices, made from the demo owner's own. */
async function accountWith(services: Services, count: number): Promise<string> {
  const answer = await fetch(`${services.app}/api/customer/account`, {
    headers: { cookie: `mendaro_session=${services.cookie}` },
  });
  const record = (await answer.json()) as { data: { devices?: Record<string, unknown>[] } };
  const devices = record.data.devices ?? [];
  // Repeats the owner's devices in turn: with 3 of them, number 4 is a copy of device 1. Ids start
  // at 100,000 and differ from one another, and the names carry the index. Without any devices to
  // copy, the entries have just an id and a name.
  record.data.devices = Array.from({ length: count }, (_, index) => ({
    ...structuredClone(devices[index % devices.length]),
    id: 100_000 + index,
    name: `دستگاه ${index}`,
  }));
  return JSON.stringify(record);
}

/**
 * Loads the home in a fresh context, so no cache or state carries over between runs. The
 * technicians' list is empty here, to keep its cost out of these figures. The caller must close
 * the returned context.
 */
async function homePage(browser: Browser, services: Services, account?: string) {
  const context = await appContext(browser, services, new ListServer('{"success":true,"data":[]}'));
  if (account) {
    // Replaces reads of the account; other methods still go to the service.
    await context.route(ACCOUNT_PATH, (route) =>
      route.request().method() === 'GET'
        ? route.fulfill({ status: 200, contentType: 'application/json', body: account })
        : route.continue(),
    );
  }
  const { page } = await newPage(context);
  await page.goto(`${services.app}/customer/dashboard`);
  await waitPainted(page, GREETING);
  await settle(page, 600, 5000);
  return { context, page };
}

/**
 * One floor figure: a new context, the bare page, one press, closed again. It goes through the
 * same pressAndWait() as the app, so both sides are timed by the same rules.
 */
async function bareOpen(browser: Browser, services: Services, query: string, text: string) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript({ content: instrument() });
  const { page } = await newPage(context);
  await page.goto(`${services.bare}/?${query}`);
  const opener = page.getByText('open', { exact: true });
  await opener.waitFor({ timeout: 60_000 });
  await settle(page);
  const result = await pressAndWait(page, () => tap(page, opener), text);
  await context.close();
  return result;
}

/** The devices tab with many devices, beside a bare list shown on a press. */
async function devicesTab(appBrowser: Browser, bareBrowser: Browser, services: Services) {
  // Returns a function instead of pressing at once, because pressAndWait() has to arm its watch
  // before the press happens.
  const tab = (page: Page, name: string) => () => tap(page, page.getByRole('tab', { name }));
  for (const count of [1000, 5000]) {
    step(`the devices tab with ${count} devices`);
    const account = await accountWith(services, count);
    const app = { ms: [] as number[], task: [] as number[] };
    const bare = { ms: [] as number[], task: [] as number[] };
    // A frozen tab takes its minute a run: a time budget, and pairs as many as fit in it.
    const budget = Date.now() + (count === 1000 ? 100_000 : 60_000);
    // The first pair runs whatever the budget says, so there is at least one figure; the budget is
    // checked between pairs and does not cut one short.
    for (let pair = 0; pair < PAIRS && (pair === 0 || Date.now() < budget); pair++) {
      // A frozen page answers no evaluation either: the whole run is bounded.
      let opened: BrowserContext | undefined;
      try {
        // Started here and raced below. The context is noted in the outer variable as soon as the
        // page has loaded, so it can be closed even when the press never finishes.
        const run = (async () => {
          const { context, page } = await homePage(appBrowser, services, account);
          opened = context;
          return pressAndWait(page, tab(page, 'دستگاه‌ها'), DEVICES_HEADING, TAB_LIMIT_MS);
        })();
        // The losing side is not cancelled, but the race has already taken charge of both
        // promises, so a late rejection from either goes unnoticed and does not end the process.
        const result = await Promise.race([
          run,
          new Promise<never>((_, reject) => setTimeout(() => reject(new Error('over the run limit')), RUN_LIMIT_MS)),
        ]);
        app.ms.push(result.ms);
        app.task.push(result.task);
      } catch (error) {
        step(`an app run did not finish: ${String(error).split('\n')[0]}`);
        // A run that failed still takes its place as NaN, which keeps the app's and the bare
        // page's arrays in step, pair by pair.
        app.ms.push(NaN);
        app.task.push(NaN);
      }
      // Closing is bounded too, as a frozen page may hold it up; after 10 seconds the bench goes
      // on. If the page never got as far as loading, there is nothing to close.
      await Promise.race([opened?.close(), new Promise((resolve) => setTimeout(resolve, 10_000))]);
      const floor = await bareOpen(bareBrowser, services, `page=open&n=${count}`, 'opened list');
      bare.ms.push(floor.ms);
      bare.task.push(floor.task);
    }
    // The first limit is for the time, the second for the longest task. With 5,000 devices the
    // time has no limit and is reported alone.
    const aims = count === 1000 ? ([{ most: 800 }, { most: 200 }] as const) : ([undefined, { most: 1000 }] as const);
    pairRow(
      `devices tab with ${count} devices: press to the heading painted (unfinished: over ${TAB_LIMIT_MS / 1000} s), app · bare list`,
      app.ms,
      bare.ms,
      ' ms',
      aims[0],
    );
    pairRow(`devices tab with ${count} devices: longest task`, app.task, bare.task, ' ms', aims[1]);
  }
}

/** The ownership sheet, whose device row once held a chip a device, opened over 5,000 devices. */
async function bigSheet(appBrowser: Browser, bareBrowser: Browser, services: Services) {
  const count = 5000;
  step(`the ownership sheet with ${count} devices`);
  const account = await accountWith(services, count);
  const app = { ms: [] as number[], task: [] as number[] };
  const bare = { ms: [] as number[], task: [] as number[] };
  const budget = Date.now() + 120_000;
  // The same bounded run as in devicesTab(): the first pair in any case, further ones while the
  // two minutes last, NaN for a run that did not finish.
  for (let pair = 0; pair < PAIRS && (pair === 0 || Date.now() < budget); pair++) {
    let opened: BrowserContext | undefined;
    try {
      const run = (async () => {
        const { context, page } = await homePage(appBrowser, services, account);
        opened = context;
        return pressAndWait(
          page,
          () => tap(page, page.getByText(OWNERSHIP_ACTION).first()),
          OWNERSHIP_SHEET,
          TAB_LIMIT_MS,
        );
      })();
      const result = await Promise.race([
        run,
        new Promise<never>((_, reject) => setTimeout(() => reject(new Error('over the run limit')), RUN_LIMIT_MS)),
      ]);
      app.ms.push(result.ms);
      app.task.push(result.task);
    } catch (error) {
      step(`an app run did not finish: ${String(error).split('\n')[0]}`);
      app.ms.push(NaN);
      app.task.push(NaN);
    }
    await Promise.race([opened?.close(), new Promise((resolve) => setTimeout(resolve, 10_000))]);
    const floor = await bareOpen(bareBrowser, services, 'page=sheet', 'opened sheet');
    bare.ms.push(floor.ms);
    bare.task.push(floor.task);
  }
  pairRow(
    `the ownership sheet over ${count} devices: press to the content painted, app · bare modal`,
    app.ms,
    bare.ms,
    ' ms',
    { most: 200 },
  );
  pairRow(`the ownership sheet over ${count} devices: longest task`, app.task, bare.task, ' ms', { most: 100 });
}

/** A tab switch each way and the claim sheet's opening, on the demo record. */
async function switches(appBrowser: Browser, bareBrowser: Browser, services: Services) {
  const tab = (page: Page, name: string) => () => tap(page, page.getByRole('tab', { name }));
  step('the tab switches and the sheet');
  const toDevices = { ms: [] as number[], task: [] as number[] };
  const toHome = { ms: [] as number[], task: [] as number[] };
  const sheet = { ms: [] as number[], task: [] as number[] };
  const bareSwitch = { ms: [] as number[], task: [] as number[] };
  const bareSheet = { ms: [] as number[], task: [] as number[] };
  for (let pair = 0; pair < PAIRS; pair++) {
    const { context, page } = await homePage(appBrowser, services);
    // The order is part of the test: home to devices, back to the home, then the sheet from the
    // home. The next press relies on where the last one ended, and settle() keeps one step's
    // leftover work out of the next step's figure.
    for (const [into, press, text] of [
      [toDevices, tab(page, 'دستگاه‌ها'), DEVICES_HEADING],
      [toHome, tab(page, 'خانه'), HOME_ONLY],
      [sheet, () => tap(page, page.getByText(CLAIM_ACTION).first()), CLAIM_SHEET],
    ] as const) {
      const result = await pressAndWait(page, press, text, 30_000);
      into.ms.push(result.ms);
      into.task.push(result.task);
      await settle(page);
    }
    await context.close();
    // A short list of 4 cards is the floor for both tab switches, since either one comes down to
    // showing a small screen after a press.
    const floor = await bareOpen(bareBrowser, services, 'page=open&n=4', 'opened list');
    bareSwitch.ms.push(floor.ms);
    bareSwitch.task.push(floor.task);
    const modal = await bareOpen(bareBrowser, services, 'page=sheet', 'opened sheet');
    bareSheet.ms.push(modal.ms);
    bareSheet.task.push(modal.task);
  }
  for (const [name, figures, floor] of [
    ['tab switch, home to the devices tab', toDevices, bareSwitch],
    ['tab switch, back to the home', toHome, bareSwitch],
    ["the warranty claim sheet's opening", sheet, bareSheet],
  ] as const) {
    pairRow(`${name}: press to the content painted, app · bare`, figures.ms, floor.ms, ' ms', { most: 200 });
    pairRow(`${name}: longest task`, figures.task, floor.task, ' ms', { most: 100 });
  }
}

async function main() {
  const limits = {
    MENDARO_SIMULATOR: '0',
    MENDARO_OTP_COOLDOWN_SECONDS: '0',
    MENDARO_OTP_MAX_PER_HOUR: '1000',
  };
  // Two services with the same settings, one for each web build, so the pages differ in what they
  // load and not in how it is served.
  const [app, bare] = await Promise.all([
    startService({ MENDARO_WEB_DIR: webDir, ...limits }),
    startService({ MENDARO_WEB_DIR: bareDir, ...limits }),
  ]);
  const launch = () => chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  // A browser for each side, so that neither shares the other's processes, caches or garbage.
  const [appBrowser, bareBrowser] = await Promise.all([launch(), launch()]);
  try {
    const cookie = await signedInCookie(app.url);
    // Asks the real service once whether it tags its list. The bench's own answers follow suit, so
    // an unchanged poll costs the page what it would cost with that service.
    const probe = await fetch(`${app.url}/api/customer/technicians`, {
      headers: { cookie: `mendaro_session=${cookie}` },
    });
    const services = { app: app.url, bare: bare.url, cookie, tagged: probe.headers.has('etag') };
    // Two seeds, two different lists of the same length and names; the polls switch between them
    // to make every technician change.
    const bodies = [listBody(1), listBody(2)];
    console.log(
      `${COUNT} technicians served by the bench: ${fixed(Buffer.byteLength(bodies[0]) / 2 ** 20)} MB of JSON; CPU throttled ${THROTTLE}×; ${PAIRS} pairs`,
    );
    // BENCH_ONLY=finder,heap,devices,switches runs some sections (fling: the finder's fling alone; map: its map alone), while working on the bench.
    const only = (name: string) => !process.env.BENCH_ONLY || process.env.BENCH_ONLY.split(',').includes(name);
    // `fling` and `map` are parts of this section, so either one starts it too; finderAndMap()
    // then decides where to stop.
    if (only('finder') || FLING_ONLY || MAP_ONLY) await finderAndMap(appBrowser, bareBrowser, services, bodies);
    printRows();
    if (only('heap')) await heap(appBrowser, services, bodies);
    if (only('devices')) await devicesTab(appBrowser, bareBrowser, services);
    if (only('sheet')) await bigSheet(appBrowser, bareBrowser, services);
    if (only('switches')) await switches(appBrowser, bareBrowser, services);
    printRows();
  } finally {
    // Runs after a failure as well, so no browser or service is left behind. The browsers go
    // first, while the services that their pages talk to still answer.
    await Promise.all([appBrowser.close(), bareBrowser.close()]);
    await Promise.all([app.stop(), bare.stop()]);
  }
  console.log('');
  console.log('main-thread profiles, busy time by script ("(program)" is the browser\'s own style, layout and paint):');
  for (const line of profiles) console.log(`  ${line}`);
}

// A failed bench ends with exit code 1, so a calling script can tell it from a finished one.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
