// The web twin: one IntersectionObserver for every watched view, so a view scrolled out of
// the page (or out of a clipping box such as the map's) reports itself hidden.
import type { RefObject } from 'react';
import { useEffect, useState } from 'react';

export const LIST_VIEWABILITY = false;

type Listener = (shown: boolean) => void;

let observer: IntersectionObserver | null = null;
const listeners = new Map<Element, Listener>();
// While a list flings or the map's camera moves, views crossing an edge wait until it rests:
// no redraw on the way. Each holder holds on its own; the reports come once none holds.
const holders = new Set<unknown>();
let held = false;
const waiting = new Map<Element, boolean>();
const LIST = 'list';

export function holdViewportReports(hold: boolean, holder: unknown = LIST): void {
  if (hold) holders.add(holder);
  else holders.delete(holder);
  held = holders.size > 0;
  if (held) return;
  const reports = Array.from(waiting);
  waiting.clear();
  for (const [element, shown] of reports) listeners.get(element)?.(shown);
}

function shared(): IntersectionObserver | null {
  if (observer || typeof IntersectionObserver === 'undefined') return observer;
  observer = new IntersectionObserver((entries) => {
    for (const entry of entries) {
      if (held) waiting.set(entry.target, entry.isIntersecting);
      else listeners.get(entry.target)?.(entry.isIntersecting);
    }
  });
  return observer;
}

export function useInViewport(ref: RefObject<unknown>): boolean {
  // Hidden until the browser has said otherwise: a view that mounts off screen never starts.
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const element = ref.current as Element | null;
    const watcher = shared();
    if (!watcher || !(element instanceof Element)) {
      // Without an observer every view counts as shown, as before.
      setShown(true);
      return undefined;
    }
    listeners.set(element, setShown);
    watcher.observe(element);
    return () => {
      watcher.unobserve(element);
      listeners.delete(element);
      waiting.delete(element);
    };
  }, [ref]);
  return shown;
}
