/*
 * Checks how the estimate places cards that have not been measured. Each test builds its own
 * estimate with a guess of 200, so no measured total carries over from one case to the next, then
 * reads a layout back.
 */
import { makeCardLayoutEstimate } from './cardLayoutEstimate';

describe('makeCardLayoutEstimate', () => {
  // In the third case 180 and 240 average to 210, so card 10 stands at 100 + 10 × 210 = 2200.
  test.each([
    { shows: 'the guess before any card is measured', start: 0, lengths: [], index: 3, length: 200, offset: 600 },
    { shows: 'the start above the first card', start: 480, lengths: [], index: 0, length: 200, offset: 480 },
    { shows: 'the mean of the measured cards', start: 100, lengths: [180, 240], index: 10, length: 210, offset: 2200 },
    {
      shows: 'no zero, negative or endless length counted',
      start: 0,
      lengths: [0, -5, Infinity, NaN, 300],
      index: 2,
      length: 300,
      offset: 600,
    },
  ])('$shows', ({ start, lengths, index, length, offset }) => {
    const estimate = makeCardLayoutEstimate(200);
    estimate.startAt(start);
    for (const measured of lengths) estimate.measured(measured);
    expect(estimate.layout(index)).toEqual({ index, length, offset });
  });

  test('a bad start keeps the last good one', () => {
    const estimate = makeCardLayoutEstimate(200);
    estimate.startAt(300);
    estimate.startAt(Number.NaN);
    estimate.startAt(-1);
    // The start stays 300 and no card is measured, so card 1 stands at 300 + 1 × 200.
    expect(estimate.layout(1).offset).toBe(500);
  });
});
