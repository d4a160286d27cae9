/*
 * Checks when the provider's two clocks run, using doubles for the app state and the reduce motion
 * setting. Each test mounts a probe under the provider, feeds system events through the doubles
 * one at a time, and then reads from the loop watcher how many loops run or were ever started. The
 * probe also collects the motion objects it receives, so tests can set clock values directly and
 * compare identities. The loop watcher, the collected objects and the initial app state are set up
 * anew before each test.
 */
import { act } from 'react';

import * as appStateModule from '@/platform/appState';
import * as reduceMotionModule from '@/platform/reduceMotion';
import { render } from '@/testing/render';

import type { makeAppStateDouble, makeReduceMotionDouble } from './motionTestKit';
import { watchLoops } from './motionTestKit';
import { type CardMotion, TechnicianCardMotionProvider, useCardMotion } from './TechnicianCardMotionProvider';

// Jest hoists these calls above the imports, so a factory cannot lean on imported bindings; it
// loads the kit itself when it runs.
jest.mock('@/platform/appState', () => jest.requireActual('./motionTestKit').makeAppStateDouble());
jest.mock('@/platform/reduceMotion', () => jest.requireActual('./motionTestKit').makeReduceMotionDouble());

/**
 * The import already yields the double, but its type is still that of the real module. The cast
 * opens up the controls such as `set`, `answer` and `fail`.
 */
const appState = appStateModule as unknown as ReturnType<typeof makeAppStateDouble>;
const reduceMotion = reduceMotionModule as unknown as ReturnType<typeof makeReduceMotionDouble>;

let loops: ReturnType<typeof watchLoops>;
let seen: CardMotion[] = [];

function Probe() {
  const motion = useCardMotion();
  if (motion) seen.push(motion);
  return null;
}

beforeEach(() => {
  loops = watchLoops();
  seen = [];
  // Must come before mounting, since the provider reads the current app state in its first render.
  appState.setInitial('active');
});
afterEach(() => loops.restore());

function mount(enabled?: boolean) {
  return render(
    <TechnicianCardMotionProvider enabled={enabled}>
      <Probe />
    </TechnicianCardMotionProvider>,
  );
}

type Step =
  'answer off' | 'answer on' | 'answer fails' | 'change off' | 'change on' | 'background' | 'inactive' | 'active';

/**
 * The async `act` lets the promise callbacks and the effects they cause finish before the next
 * step, so the order of a row's steps is the order the provider sees. The last branch takes the
 * three app state names as they are.
 */
async function apply(step: Step) {
  await act(async () => {
    if (step === 'answer off') reduceMotion.answer(false);
    else if (step === 'answer on') reduceMotion.answer(true);
    else if (step === 'answer fails') reduceMotion.fail();
    else if (step === 'change off') reduceMotion.change(false);
    else if (step === 'change on') reduceMotion.change(true);
    else appState.set(step);
  });
}

describe('running rule', () => {
  test('nothing moves before the system answers', () => {
    mount();
    expect(loops.running()).toBe(0);
  });

  // Each row: the events in order, then whether both clocks run at the end.
  test.each<[string, Step[], boolean]>([
    ['answer off starts them', ['answer off'], true],
    ['answer on keeps them still', ['answer on'], false],
    ['a failed answer leaves reduce motion on', ['answer fails'], false],
    ['an early change event beats the late answer (on, then off answer)', ['change on', 'answer off'], false],
    ['an early change event beats the late answer (off, then on answer)', ['change off', 'answer on'], true],
    ['background after the answer stops them', ['answer off', 'background'], false],
    ['background before the answer: the answer starts nothing', ['background', 'answer off'], false],
    ['back to the foreground starts them', ['answer off', 'background', 'active'], true],
    ['inactive counts as not in the foreground', ['answer off', 'inactive'], false],
    ['foreground before the answer, then the answer', ['background', 'active', 'answer off'], true],
    ['reduce motion turned on later stops them', ['answer off', 'change on'], false],
    ['reduce motion off again in the background stays still', ['answer on', 'background', 'change off'], false],
    ['then returning to the foreground starts them', ['answer on', 'background', 'change off', 'active'], true],
  ])('%s', async (_case, steps, expected) => {
    mount();
    for (const step of steps) await apply(step);
    // Both clocks start and stop in one effect, so the count is 2 or 0. For 'change on', 'answer
    // off' the change marks the question as overtaken, the later false is dropped, and the count
    // stays 0.
    expect(loops.running()).toBe(expected ? 2 : 0);
  });

  test('an app not yet active at start waits for the foreground', async () => {
    appState.setInitial('background');
    mount();
    await apply('answer off');
    expect(loops.running()).toBe(0);
    await apply('active');
    expect(loops.running()).toBe(2);
  });

  // The answer arrives while the provider is disabled and is kept in its state, so the rerender
  // alone is enough to start both loops.
  test('enabled false gives the still picture; switching it on starts the clocks', async () => {
    const view = mount(false);
    await apply('answer off');
    expect(loops.running()).toBe(0);
    view.rerender(
      <TechnicianCardMotionProvider enabled>
        <Probe />
      </TechnicianCardMotionProvider>,
    );
    expect(loops.running()).toBe(2);
  });

  test('stopping resets both clocks to 0 and a restart begins afresh', async () => {
    mount();
    await apply('answer off');
    const motion = seen[0];
    // Values away from 0 make the reset visible; without them the checks below could pass with no
    // reset at all.
    motion.breathe.setValue(0.6);
    motion.travel.setValue(0.3);
    await apply('background');
    expect(loops.running()).toBe(0);
    expect((motion.breathe as unknown as { __getValue(): number }).__getValue()).toBe(0);
    expect((motion.travel as unknown as { __getValue(): number }).__getValue()).toBe(0);
    await apply('active');
    // The watcher counts starts over the whole test: two at the first answer and two more on
    // return to the foreground.
    expect(loops.started()).toBe(4);
  });

  test('the clocks are made once and never replaced', async () => {
    mount();
    await apply('answer off');
    await apply('background');
    await apply('active');
    // A set compares objects by identity, so a size of 1 means every collected motion object was
    // the same one, across a stop and a restart.
    expect(new Set(seen).size).toBe(1);
  });

  test('removal stops the loops and drops both subscriptions; a late answer starts nothing', async () => {
    const view = mount();
    expect(appState.listenerCount()).toBe(1);
    expect(reduceMotion.listenerCount()).toBe(1);
    view.unmount();
    expect(appState.listenerCount()).toBe(0);
    expect(reduceMotion.listenerCount()).toBe(0);
    // The question was asked at mount and is still open after removal. Its answer must find the
    // cleanup done and change nothing.
    await act(async () => reduceMotion.answer(false));
    expect(loops.started()).toBe(0);
  });
});
