// Whether a view is on screen. On the phone a list's own viewability says which rows show
// (see `LIST_VIEWABILITY`), so a view on its own always counts as shown.
import type { RefObject } from 'react';

/** True where the lists report their shown rows (FlatList's viewability). */
export const LIST_VIEWABILITY = true;

export function useInViewport(_ref: RefObject<unknown>): boolean {
  return true;
}

/**
 * Holds views' reports while a list flings or a map moves (`holder` tells the holds apart); the
 * list's own viewability stands in on the phone.
 */
export function holdViewportReports(_hold: boolean, _holder?: unknown): void {}
