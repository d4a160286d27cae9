// The browser's history as the app's back stack: each step the app takes is an entry with an
// address and a saved state, and the browser's back and forward buttons move between them.
import { useEffect, useLayoutEffect, useRef } from 'react';

export type HistoryEntry = { path: string; state: unknown };

// Writing an entry takes the browser tens of milliseconds on a slow phone: made inside a press,
// it lengthens the task that draws what the press shows. Every change of the history is made
// in a task of its own after it instead, in the order asked; a read makes the waiting ones first.
const waiting: (() => void)[] = [];

function change(step: () => void): void {
  waiting.push(step);
  if (waiting.length === 1) setTimeout(makeWaitingChanges, 0);
}

function makeWaitingChanges(): void {
  for (const step of waiting.splice(0)) step();
}

/** The entry the page was opened or reloaded at. */
export function readEntry(): HistoryEntry | null {
  makeWaitingChanges();
  return { path: window.location.pathname, state: window.history.state as unknown };
}

/** Puts a chain of entries in place of the current one, the last of them current. */
export function seedHistory(chain: readonly HistoryEntry[]): void {
  change(() =>
    chain.forEach((entry, index) => {
      if (index === 0) window.history.replaceState(entry.state, '', entry.path);
      else window.history.pushState(entry.state, '', entry.path);
    }),
  );
}

export function pushEntry(entry: HistoryEntry): void {
  change(() => window.history.pushState(entry.state, '', entry.path));
}

export function replaceEntry(entry: HistoryEntry): void {
  change(() => window.history.replaceState(entry.state, '', entry.path));
}

/** The web's links are its addresses, read when the page opens. */
export function followIncomingLinks(): void {}

/** Nothing comes in on the web but the page's own address (readEntry). */
export function listenLinks(_onLink: (entry: HistoryEntry) => void): () => void {
  return () => undefined;
}

/** One step back; the listeners hear of the entry it lands on. */
export function stepBack(): void {
  change(() => window.history.back());
}

/** Calls `onMove` with every entry the browser's back or forward lands on. */
export function listenHistory(onMove: (entry: HistoryEntry) => void): () => void {
  const onPop = (event: PopStateEvent) => onMove({ path: window.location.pathname, state: event.state as unknown });
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}

/**
 * While `open`, a panel over the page (a picker, a history list) has an entry of its own
 * above the current one, at the same address: the browser's back closes the panel and
 * nothing else. Closed by its own controls, the panel takes its entry away again.
 */
export function useHistoryLayer(open: boolean, onClose: () => void): void {
  const latest = useRef(onClose);
  useLayoutEffect(() => {
    latest.current = onClose;
  });
  useEffect(() => {
    if (!open) return undefined;
    // The page's own state goes along, so that its place reads the same on this entry.
    change(() => window.history.pushState(window.history.state, '', window.location.pathname));
    let left = false;
    const onPop = () => {
      left = true;
      latest.current();
    };
    window.addEventListener('popstate', onPop);
    return () => {
      window.removeEventListener('popstate', onPop);
      if (!left) change(() => window.history.back());
    };
  }, [open]);
}
