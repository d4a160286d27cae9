// On the phone the list places its cards from their own measurements alone.
import type { ListEstimate } from './listEstimate.types';

const NONE: ListEstimate = {};

export function useListEstimate(): ListEstimate {
  return NONE;
}
