// What the browser benches install in a page before its own code runs, the same on the app's
// pages and the bare ones. Plain JavaScript text, so that the TypeScript loader adds no
// helper the page lacks.
//
// - Frames: each rAF callback records performance.now() (the new method: when the callback
//   ran) beside the callback's own timestamp (the old method; Chromium aligns it to the
//   refresh, which hides a late frame).
// - Long tasks from the long-task observer.
// - Polls: the app's 15 s interval is held, and runs only when the bench calls `poll()`.
// - Painted text: `watch(text)` finds the text as it enters the page (a mutation observer, an
//   XPath search of what was added) and notes the first frame in which it is in view with its
//   face loaded (`document.fonts.check`); `painted` is the start of the next frame, by when
//   that frame has been drawn. `inputAt` is the last pointerdown's timestamp.
// - The frame loop runs only while frames are recorded or a text is watched (`wake()`).
export function instrument(): string {
  return `(() => {
  const bench = { frames: [], longTasks: [], recording: false, pollers: new Map(), target: null, inputAt: NaN };
  window.__bench = bench;
  const originalSet = window.setInterval.bind(window);
  const originalClear = window.clearInterval.bind(window);
  let nextId = 1e9;
  window.setInterval = (handler, timeout, ...rest) => {
    if (timeout !== 15000 || typeof handler !== 'function') return originalSet(handler, timeout, ...rest);
    const id = nextId++;
    bench.pollers.set(id, () => handler(...rest));
    return id;
  };
  window.clearInterval = (id) => {
    if (bench.pollers.has(id)) bench.pollers.delete(id);
    else originalClear(id);
  };
  bench.poll = () => {
    for (const run of [...bench.pollers.values()]) run();
    return bench.pollers.size;
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  addEventListener('pointerdown', (event) => { bench.inputAt = event.timeStamp; }, { capture: true });

  const matches = (root, target) => {
    const found = [];
    const key = target.key;
    const result = document.evaluate('descendant-or-self::text()[contains(., "' + key + '")]', root, null,
      XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null);
    for (let i = 0; i < result.snapshotLength; i++) {
      let element = result.snapshotItem(i).parentElement;
      for (let up = 0; element && up < 4 && !(element.textContent || '').includes(target.text); up++) element = element.parentElement;
      if (element && (element.textContent || '').includes(target.text)) found.push(element);
    }
    return found;
  };
  const observer = new MutationObserver((records) => {
    const target = bench.target;
    if (!target || target.visibleAt === target.visibleAt) return;
    for (const record of records) {
      if (record.type === 'characterData') {
        const node = record.target.parentElement;
        if (node) target.candidates.push(...matches(node, target));
      } else {
        for (const node of record.addedNodes) {
          if (node.nodeType === 1 || node.nodeType === 3) target.candidates.push(...matches(node, target));
        }
      }
    }
  });
  const startObserving = () => observer.observe(document, { childList: true, subtree: true, characterData: true });
  startObserving();
  bench.watch = (text, key) => {
    bench.target = { text, key: key || text.slice(0, 6), candidates: [], visibleAt: NaN, painted: NaN, seenAt: NaN };
    if (document.body) bench.target.candidates.push(...matches(document.body, bench.target));
    bench.wake();
  };
  const shown = (element, text) => {
    if (!element.isConnected) return false;
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.right <= 0 || box.top >= innerHeight || box.left >= innerWidth) return false;
    // Covered by another view (a tab kept beneath the shown one) is not shown.
    const top = document.elementFromPoint(Math.min(innerWidth - 1, Math.max(0, box.left + box.width / 2)), Math.min(innerHeight - 1, Math.max(0, box.top + box.height / 2)));
    if (!top || !(element.contains(top) || top.contains(element))) return false;
    const style = getComputedStyle(element);
    return document.fonts.check(style.fontStyle + ' ' + style.fontWeight + ' ' + style.fontSize + ' ' + style.fontFamily, text);
  };
  const tick = (stamp) => {
    const now = performance.now();
    if (bench.recording) bench.frames.push(now, stamp);
    const target = bench.target;
    if (target && target.painted !== target.painted) {
      if (target.visibleAt === target.visibleAt) target.painted = now;
      else if (target.candidates.length > 0) {
        if (target.seenAt !== target.seenAt) target.seenAt = now;
        target.candidates = target.candidates.filter((element) => element.isConnected);
        if (target.candidates.some((element) => shown(element, target.text))) target.visibleAt = now;
      }
    }
    // Only while something is watched: a page at rest is left without a frame loop of ours.
    if (bench.recording || (bench.target && bench.target.painted !== bench.target.painted)) requestAnimationFrame(tick);
    else running = false;
  };
  let running = false;
  bench.wake = () => {
    if (running) return;
    running = true;
    requestAnimationFrame(tick);
  };
})();`;
}

/** The page's record of frames and long tasks while `run` goes, read in both methods. */
export interface Recording {
  /** performance.now() between rAF callbacks: the new method. */
  frames: number[];
  /** rAF timestamps' deltas: the old method. */
  stampFrames: number[];
  tasks: number[];
}
