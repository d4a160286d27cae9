// The customer home's place, kept in step with the history: the browser's addresses, back
// and forward on the web, the system back action on Android.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { HistoryEntry } from '@/platform/history';
import {
  listenHistory,
  listenLinks,
  pushEntry,
  readEntry,
  replaceEntry,
  seedHistory,
  stepBack,
} from '@/platform/history';

import type { Place } from './places';
import { chainOf, HOME, moveTo, pathOf, placeFromState, placeOf, samePlace } from './places';

const entryOf = (place: Place): HistoryEntry => ({ path: pathOf(place), state: { place } });

type Start = { place: Place; seed: HistoryEntry[] | null };

// A saved entry (a reload, or back and forward into the app) is where it was; a typed or
// unknown address is given the back chain below it, so that back walks home from there.
function startOf(entry: HistoryEntry | null): Start {
  const saved = entry ? placeFromState(entry.state) : null;
  if (saved) return { place: saved, seed: null };
  const place = entry ? placeOf(entry.path) : HOME;
  return { place, seed: chainOf(place).map(entryOf) };
}

/** A place, or a change of the place as it stands when the move is made. */
type PlaceChange = Place | ((from: Place) => Place);

/** The place, and `go` to move to another one the way the history expects. */
export function useCustomerPlace(): { place: Place; go: (change: PlaceChange) => void } {
  const [start] = useState(() => startOf(readEntry()));
  const [place, setPlace] = useState(start.place);
  const current = useRef(place);

  const apply = useCallback((next: Place) => {
    if (samePlace(current.current, next)) return;
    current.current = next;
    setPlace(next);
  }, []);

  useEffect(() => {
    if (start.seed) seedHistory(start.seed);
    const stopHistory = listenHistory((entry) => apply(placeFromState(entry.state) ?? placeOf(entry.path)));
    // A link that comes while the home is open goes where a typed address would.
    const stopLinks = listenLinks((entry) => {
      const linked = startOf(entry);
      if (linked.seed) seedHistory(linked.seed);
      apply(linked.place);
    });
    return () => {
      stopHistory();
      stopLinks();
    };
  }, [start, apply]);

  const go = useCallback(
    (change: PlaceChange) => {
      const next = typeof change === 'function' ? change(current.current) : change;
      const move = moveTo(current.current, next);
      if (move === 'none') return;
      // Applied at once: the browser reports a step back only later.
      apply(next);
      if (move === 'back') stepBack();
      else if (move === 'push') pushEntry(entryOf(next));
      else replaceEntry(entryOf(next));
    },
    [apply],
  );

  return { place, go };
}

/**
 * After sign-out the address is the sign-in's own; the next customer starts at home, which
 * takes its address when it opens.
 */
export function resetCustomerAddress(): void {
  seedHistory([{ path: '/', state: null }]);
}
