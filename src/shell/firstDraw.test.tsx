/*
 * Checks that the page is drawn once, at whichever comes first: the launch's answers, sent by a
 * timer through `answer`, or the wait of 250 ms.
 */
import { drawFirst } from './firstDraw';

let answer: () => void = () => {};
jest.mock('./launch', () => ({
  launchAnswered: () =>
    new Promise<void>((resolve) => {
      answer = resolve;
    }),
}));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each([
  ['the answers come first', 40, 40],
  ['the answers come after the longest wait', 400, 250],
])('the page draws once: %s', async (_, answeredAfter, drawnAfter) => {
  const draw = jest.fn();
  drawFirst(draw);
  const answerAt = setTimeout(() => answer(), answeredAfter);
  await jest.advanceTimersByTimeAsync(drawnAfter - 1);
  expect(draw).not.toHaveBeenCalled();
  await jest.advanceTimersByTimeAsync(1);
  expect(draw).toHaveBeenCalledTimes(1);
  // Covers the answer that comes at 400 ms, after the draw at 250: it must not draw again.
  await jest.advanceTimersByTimeAsync(1000);
  expect(draw).toHaveBeenCalledTimes(1);
  clearTimeout(answerAt);
});
