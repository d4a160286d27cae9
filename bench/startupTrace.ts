// Where a start-up's time goes: one load of the sign-in or the signed-in home (or the bare
// page) in headless Chromium at 360×800, with the resource waterfall (request start and end
// of every file and API call) and the main thread's work by kind and by script, up to the
// frame after the text is painted with its faces. Not a figure: a look for the reader.
// Usage: startupTrace.ts <web build> <bare web build> [sign-in|home|kept|bare] [CPU rate]
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { SourceMapConsumer } from 'source-map-js';

import { chromiumArgs, chromiumPath } from '../e2e/fixtures/chromium';
import { startService } from '../e2e/fixtures/service';
import { instrument } from './page';
import { signedInCookie } from './session';

/**
 * Loads the chosen page in fresh browser contexts until its watched text is painted, then prints
 * what the last load recorded. Optional seeding and two warm-up loads come first; the measured
 * load then runs under CPU throttling with tracing on and, with TRACE_PROFILE=1, a CPU profile.
 * Page timings are milliseconds from navigation start while trace and profile times are
 * microseconds, so the trace's navigation start is the shared zero that lines them up. The
 * waterfall and task list come from main, and the self-time table from printProfile, which needs
 * that zero and the same build's source maps.
 */
const [webDir, bareDir, which = 'sign-in', rateText = '1'] = process.argv.slice(2);
/**
 * A rate that is missing, zero or not a number falls back to 1, which means no throttling.
 */
const rate = Number(rateText) || 1;
const TEXTS: Record<string, string> = {
  'sign-in': 'دریافت کد ورود',
  home: 'سلام، مهدی رضایی',
  kept: 'سلام، مهدی رضایی',
  bare: 'bare page ready',
};

/**
 * One trace event, with `ts` and `dur` in microseconds. `pid` and `tid` together identify the
 * thread, and `ph` is the phase, where "X" marks a complete event that carries its own duration.
 */
type TraceEvent = {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { data?: { url?: string; frame?: string; name?: string } };
};

async function main() {
  const service = await startService({ MENDARO_WEB_DIR: which === 'bare' ? bareDir : webDir, MENDARO_SIMULATOR: '0' });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const cookie = which === 'home' || which === 'kept' ? await signedInCookie(service.url) : undefined;
    // Stays undefined except in the kept case, so the other cases open with empty local storage.
    let stored: Record<string, string> | undefined;
    // Each call makes a new context, so no load inherits cookies, storage or cache from the one
    // before; whatever a load needs has to come in through the cookie or the seed.
    const open = async (seed?: Record<string, string>) => {
      const context = await browser.newContext({ viewport: { width: 360, height: 800 } });
      if (cookie) await context.addCookies([{ name: 'mendaro_session', value: cookie, url: service.url }]);
      const put = seed
        ? `for (const [key, value] of Object.entries(${JSON.stringify(seed)})) localStorage.setItem(key, value);\n`
        : '';
      const watched = JSON.stringify(TEXTS[which]);
      // When the text first enters the page, whatever its face or opacity.
      const inserted = `new MutationObserver((_, self) => { if ((document.body?.textContent ?? '').includes(${watched})) { window.__insertedAt = performance.now(); self.disconnect(); } }).observe(document, { childList: true, subtree: true, characterData: true });`;
      // When the page's own code asks, and when it has read each answer.
      const calls = `window.__calls = []; const original = window.fetch; window.fetch = (input, init) => { const url = String(input).replace(location.origin, ''); window.__calls.push([performance.now(), 'ask', url]); return original(input, init).then((response) => { const json = response.json.bind(response); response.json = () => json().then((body) => { window.__calls.push([performance.now(), 'read', url]); return body; }); return response; }); };`;
      // Init scripts run before the page's own, so the seed is in local storage before the app can
      // read it and the fetch wrapper sees its first call. Within the script, instrument() has to
      // precede the watch call, which uses window.__bench.
      await context.addInitScript({
        content: `${put}${instrument()}\nwindow.__bench.watch(${watched});\n${inserted}\n${calls}`,
      });
      return context;
    };
    // An extra load lets the app write its own records. Once one key with the expected prefix
    // exists, the whole of local storage is copied, and later contexts start with that copy, as a
    // returning visitor's would.
    if (which === 'kept') {
      const context = await open();
      const page = await context.newPage();
      await page.goto(service.url);
      await page.waitForFunction(() =>
        Object.keys(localStorage).some((key) => key.startsWith('mendaro-kept-records:')),
      );
      stored = await page.evaluate(() =>
        Object.fromEntries(Object.keys(localStorage).map((key) => [key, localStorage.getItem(key) ?? ''])),
      );
      await context.close();
    }
    // Warm the service's files, unmeasured.
    for (let warm = 0; warm < 2; warm++) {
      const context = await open(stored);
      const page = await context.newPage();
      await page.goto(service.url);
      // `painted` is NaN until the watched text has been painted, so a number there ends the wait.
      await page.waitForFunction(() => !Number.isNaN((window as any).__bench.target.painted), null, {
        timeout: 60_000,
      });
      await context.close();
    }
    const context = await open(stored);
    const page = await context.newPage();
    const client = await context.newCDPSession(page);
    // Set on the measured page's session only, after the warm-ups, which therefore run at full
    // speed.
    await client.send('Emulation.setCPUThrottlingRate', { rate });
    const events: TraceEvent[] = [];
    client.on('Tracing.dataCollected', (message) => events.push(...(message.value as unknown as TraceEvent[])));
    // Subscribed before tracing starts, so the completion event can't slip by between Tracing.end
    // and the await on this promise.
    const done = new Promise<void>((resolve) => client.once('Tracing.tracingComplete', () => resolve()));
    await client.send('Tracing.start', {
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'v8',
        'v8.execute',
        'blink.user_timing',
        'loading',
        'disabled-by-default-v8.compile',
      ].join(','),
      transferMode: 'ReportEvents',
    });
    const profiling = process.env.TRACE_PROFILE === '1';
    if (profiling) {
      await client.send('Profiler.enable');
      // The interval is in microseconds, so this takes a sample every 0.2 ms. It has to be set
      // before the profiler starts.
      await client.send('Profiler.setSamplingInterval', { interval: 200 });
      await client.send('Profiler.start');
    }
    // Returns once the navigation commits rather than at "load"; the next wait decides when the
    // run is over.
    await page.goto(service.url, { waitUntil: 'commit' });
    await page.waitForFunction(() => !Number.isNaN((window as any).__bench.target.painted), null, { timeout: 90_000 });
    const profile = profiling ? ((await client.send('Profiler.stop')) as { profile: Profile }).profile : undefined;
    // Everything needed from the page is read in one go while it is still open, because the
    // context is closed before printing starts.
    const result = await page.evaluate(() => {
      const bench = (window as any).__bench;
      const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      return {
        painted: bench.target.painted as number,
        seenAt: bench.target.seenAt as number,
        insertedAt: (window as any).__insertedAt as number,
        calls: (window as any).__calls as [number, string, string][],
        visibleAt: bench.target.visibleAt as number,
        domInteractive: navigation.domInteractive,
        domContentLoaded: navigation.domContentLoadedEventEnd,
        paints: performance.getEntriesByType('paint').map((entry) => [entry.name, entry.startTime] as const),
        resources: performance.getEntriesByType('resource').map((entry) => {
          const timing = entry as PerformanceResourceTiming;
          return {
            name: timing.name.replace(location.origin, ''),
            start: timing.startTime,
            responseStart: timing.responseStart,
            end: timing.responseEnd,
            size: timing.encodedBodySize,
          };
        }),
        fonts: Array.from(document.fonts as unknown as Iterable<FontFace>).map(
          (face) => `${face.family} ${face.status}`,
        ),
      };
    });
    await client.send('Tracing.end');
    // Trace events arrive in batches, and the list is complete only after this resolves; filtering
    // earlier could miss the tail.
    await done;
    await context.close();

    let origin = 0;
    const fixed = (value: number) => value.toFixed(1).padStart(7);
    console.log(
      `${which} at ${rate}×: painted ${result.painted.toFixed(0)} ms (text inserted at ${result.insertedAt?.toFixed(0)}, seen by a frame at ${result.seenAt.toFixed(0)}, in view with its face at ${result.visibleAt.toFixed(0)})`,
    );
    console.log(
      `domInteractive ${result.domInteractive.toFixed(0)}, DOMContentLoaded end ${result.domContentLoaded.toFixed(0)}, ${result.paints.map(([name, at]) => `${name} ${at.toFixed(0)}`).join(', ')}`,
    );
    console.log(`faces: ${result.fonts.join(', ')}`);
    console.log(
      `calls: ${result.calls.map(([at, what, url]) => `${at.toFixed(0)} ${what} ${url.slice(0, 40)}`).join(' · ')}`,
    );
    console.log('\nwaterfall (ms from navigation start): start · first byte · end · bytes');
    for (const resource of result.resources) {
      console.log(
        `${fixed(resource.start)} ${fixed(resource.responseStart)} ${fixed(resource.end)} ${String(resource.size).padStart(8)}  ${resource.name.slice(0, 90)}`,
      );
    }

    // The renderer's main thread: the one that ran the page's scripts.
    const navigationStart = events.find(
      (event) => event.name === 'navigationStart' || event.name === 'NavigationStartToFirstContentfulPaint',
    );
    const scripts = events.filter((event) => event.name === 'EvaluateScript' || event.name === 'v8.compile');
    // The first script event collected identifies the process and thread to report on; a
    // navigation event stands in when no script was traced.
    const main = scripts[0] ?? navigationStart;
    // With neither event there is no thread to describe, so the run ends after the waterfall, and
    // the finally block still closes the browser and the service.
    if (!main) return;
    const thread = events.filter((event) => event.pid === main.pid && event.tid === main.tid && event.ph === 'X');
    // Trace time of navigation start, in microseconds, or the thread's first event if that mark is
    // absent.
    origin = events.find((event) => event.name === 'navigationStart' && event.pid === main.pid)?.ts ?? thread[0].ts;
    // Milliseconds to microseconds: a paint at 850 ms ends the window 850,000 after the origin.
    const end = origin + result.painted * 1000;
    // Events are chosen by their start, so a task that begins just before the paint counts with
    // its full duration, even the part after it.
    const inWindow = thread.filter((event) => event.ts >= origin && event.ts < end);
    // Top-level tasks, then what kinds of work ran inside them.
    const tasks = inWindow.filter(
      (event) => event.name === 'RunTask' || event.name === 'ThreadControllerImpl::RunTask',
    );
    const busy = tasks.reduce((sum, event) => sum + (event.dur ?? 0), 0) / 1000;
    console.log(`\nmain thread busy ${busy.toFixed(0)} ms of ${result.painted.toFixed(0)} ms; tasks over 5 ms:`);
    // TRACE_MIN raises or lowers the 5 ms threshold; TRACE_MIN=10 keeps tasks longer than 10,000
    // µs.
    for (const task of tasks.filter((event) => (event.dur ?? 0) > Number(process.env.TRACE_MIN ?? 5) * 1000)) {
      const inside = inWindow.filter(
        (event) => event.ts >= task.ts && event.ts < task.ts + (task.dur ?? 0) && event !== task,
      );
      // Milliseconds by kind and script. Nested events each add their full duration, so a
      // FunctionCall inside an EvaluateScript is counted under both, and the parts can sum to more
      // than the task.
      const kinds = new Map<string, number>();
      for (const event of inside) {
        if (
          !/^(EvaluateScript|v8.compile|FunctionCall|Layout|UpdateLayoutTree|Paint|ParseHTML|ParseAuthorStyleSheet|TimerFire|FireAnimationFrame|EventDispatch|v8.parseOnBackground|ResourceReceivedData|PrePaint|Commit)$/.test(
            event.name,
          )
        )
          continue;
        // Dropping the service's address and the 32-digit hash from the file name keeps the keys
        // short and the same from build to build.
        const url = event.args?.data?.url?.replace(service.url, '').replace(/-[0-9a-f]{32}/, '') ?? '';
        const key = `${event.name}${url ? ` ${url}` : ''}`;
        kinds.set(key, (kinds.get(key) ?? 0) + (event.dur ?? 0) / 1000);
      }
      // TRACE_DETAIL lists the events over 2 ms inside the task, whatever their kind, ahead of its
      // summary line.
      if (process.env.TRACE_DETAIL)
        for (const event of inside.filter((e) => (e.dur ?? 0) > 2000))
          console.log(
            '      ',
            event.name,
            ((event.dur ?? 0) / 1000).toFixed(1),
            JSON.stringify(event.args).slice(0, 200),
          );
      const parts = [...kinds]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 6)
        .map(([key, ms]) => `${key} ${ms.toFixed(1)}`);
      console.log(`${fixed((task.ts - origin) / 1000)} +${((task.dur ?? 0) / 1000).toFixed(1)}  ${parts.join(' · ')}`);
    }
    // TRACE_WINDOW=a~b: from the answer to a call whose address holds a to the one holding b
    // ("text" is the text's insertion).
    const readAt = (part: string) =>
      part === 'text'
        ? result.insertedAt
        : result.calls.find(([, what, url]) => what === 'read' && url.includes(part))?.[0];
    const named = (process.env.TRACE_WINDOW ?? '').split('~');
    // Rewrites the named window as the "from-to" milliseconds that printProfile parses, so it must
    // run first. With the text inserted at 812 and the answer read at 1030, "text~orders" becomes
    // "812-1030". A name that isn't found leaves its side open, at 0 or 1e9, and a plain "500-900"
    // has no "~" and passes unchanged.
    if (named.length === 2) process.env.TRACE_WINDOW = `${readAt(named[0]) ?? 0}-${readAt(named[1]) ?? 1e9}`;
    if (profile) printProfile(profile, which === 'bare' ? bareDir : webDir, origin);
  } finally {
    await browser.close();
    await service.stop();
  }
}

// Runs before the declarations below are reached, which works because functions are hoisted and
// types don't exist at run time.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

/**
 * The profiler's result: `samples[i]` is the id of the node on top of the stack, and
 * `timeDeltas[i]` the microseconds since the previous sample, the first counted from `startTime`.
 */
type Profile = {
  startTime: number;
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number } }[];
  samples: number[];
  timeDeltas: number[];
};

/** Self time by the package or source file each sampled function came from (through the source maps). */
function printProfile(profile: Profile, dir: string, origin: number) {
  const [from, to] = (process.env.TRACE_WINDOW ?? '0-1e9').split('-').map(Number);
  // Source maps by script path. A null records a map that couldn't be read or parsed, so a failed
  // file isn't tried again for each of its functions.
  const consumers = new Map<string, SourceMapConsumer | null>();
  const consumerOf = (url: string) => {
    const path = url.replace(/^https?:\/\/[^/]+\//, '');
    if (!consumers.has(path)) {
      try {
        consumers.set(path, new SourceMapConsumer(JSON.parse(readFileSync(join(dir, `${path}.map`), 'utf8'))));
      } catch {
        consumers.set(path, null);
      }
    }
    return consumers.get(path) ?? null;
  };
  const owner = new Map<number, string>();
  for (const node of profile.nodes) {
    const { url, lineNumber, columnNumber, functionName } = node.callFrame;
    // The label when no source map helps: the script's file name without its hash or, for frames
    // with no address such as the engine's own, the function name.
    let name = url ? url.replace(/^.*\//, '').replace(/-[0-9a-f]{32}/, '') : functionName || '(native)';
    const consumer = url ? consumerOf(url) : null;
    if (consumer) {
      // The profiler counts lines and columns from 0, while the source map wants lines from 1 and
      // columns from 0, so only the line is shifted.
      const place = consumer.originalPositionFor({ line: lineNumber + 1, column: columnNumber });
      if (place.source) {
        const match = place.source.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
        name =
          match && process.env.TRACE_FILES !== '1'
            ? match[1]
            : place.source.replace(/^.*?node_modules\//, '').replace(/^.*?\/src\//, 'src/');
      }
    }
    owner.set(node.id, name);
  }
  const self = new Map<string, number>();
  let at = profile.startTime;
  profile.samples.forEach((id, index) => {
    // The clock advances before the window check because deltas are relative: skipping one for a
    // sample outside the window would shift all later samples.
    at += profile.timeDeltas[index] ?? 0;
    // With the origin at 4,990,000 and a sample at 5,000,200, this gives 10.2 ms after navigation
    // start.
    const since = (at - origin) / 1000;
    if (since < from || since > to) return;
    const name = owner.get(id) ?? '?';
    self.set(name, (self.get(name) ?? 0) + (profile.timeDeltas[index] ?? 0) / 1000);
  });
  console.log(`\nself time by source (ms), ${from}–${to} ms:`);
  for (const [name, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 30))
    console.log(`${ms.toFixed(1).padStart(8)}  ${name}`);
}
