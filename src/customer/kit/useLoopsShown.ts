import { usePaneShown } from './Page';

/** Whether the loops of a piece run: on the phone they rest while the tab around them is hidden. */
export function useLoopsShown(): boolean {
  return usePaneShown();
}
