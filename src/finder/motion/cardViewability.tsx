// Which of a list's cards are on screen, from the list's own viewability reports, so a card
// scrolled away stands still. Cards outside such a list, or before its first report, count
// as shown.
import type { ReactNode } from 'react';
import { createContext, useContext, useState, useSyncExternalStore } from 'react';
import type { ViewabilityConfig, ViewToken } from 'react-native';

interface ShownCards {
  isShown(key: string): boolean;
  subscribe(listener: () => void): () => void;
}

export interface ShownCardsStore extends ShownCards {
  /** While held (a fling), reports wait and the last one counts once released. */
  hold(held: boolean): void;
}

const ShownCardsContext = createContext<ShownCards | null>(null);

// A card counts as shown once a sliver of it is on screen.
const VIEWABILITY: ViewabilityConfig = { itemVisiblePercentThreshold: 1, minimumViewTime: 0 };

export function makeShownCards() {
  let shown: ReadonlySet<string> | null = null;
  let waiting: ReadonlySet<string> | null = null;
  let held = false;
  const listeners = new Set<() => void>();
  const publish = (next: ReadonlySet<string>) => {
    shown = next;
    for (const listener of Array.from(listeners)) listener();
  };
  const store: ShownCardsStore = {
    isShown: (key) => shown === null || shown.has(key),
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    hold(hold) {
      held = hold;
      if (hold || waiting === null) return;
      const next = waiting;
      waiting = null;
      publish(next);
    },
  };
  const onViewableItemsChanged = ({ viewableItems }: { viewableItems: ViewToken[] }) => {
    const next = new Set(viewableItems.map((token) => token.key));
    if (held) waiting = next;
    else publish(next);
  };
  return { store, onViewableItemsChanged, viewabilityConfig: VIEWABILITY };
}

/** The store and the list's viewability props; `onViewableItemsChanged` never changes. */
export function useCardViewability() {
  const [made] = useState(makeShownCards);
  return made;
}

export function ShownCardsProvider({ store, children }: { store: ShownCards; children?: ReactNode }) {
  return <ShownCardsContext.Provider value={store}>{children}</ShownCardsContext.Provider>;
}

const alwaysShown = () => () => undefined;

/** Whether the card of this list key is on screen (true outside a reporting list). */
export function useCardShown(key: string | undefined): boolean {
  const store = useContext(ShownCardsContext);
  return useSyncExternalStore(store && key !== undefined ? store.subscribe : alwaysShown, () =>
    store && key !== undefined ? store.isShown(key) : true,
  );
}
