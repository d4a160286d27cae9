// Where an unmeasured card of the list stands, from the cards measured so far: the list then
// reaches any card at once, as far as the finger throws it, and draws only the cards where it
// lands instead of every card on the way. Measured cards keep their measured place.

export interface CellLayout {
  length: number;
  offset: number;
  index: number;
}

export interface CardLayoutEstimate {
  /** A card's cell as laid out: its length counts towards the estimate. */
  measured(length: number): void;
  /** Where the first card starts (the list's padding and header above it). */
  startAt(offset: number): void;
  layout(index: number): CellLayout;
}

/** `guess` stands in for a card's length until the first is measured. */
export function makeCardLayoutEstimate(guess: number): CardLayoutEstimate {
  let start = 0;
  let total = 0;
  let count = 0;
  return {
    measured(length) {
      if (!(length > 0) || !Number.isFinite(length)) return;
      total += length;
      count += 1;
    },
    startAt(offset) {
      if (offset >= 0 && Number.isFinite(offset)) start = offset;
    },
    layout(index) {
      const length = count > 0 ? total / count : guess;
      return { length, offset: start + index * length, index };
    },
  };
}
