/*
 * Checks that the backdrop keeps exactly one loop running from mount to unmount, even with the app
 * in the background.
 */
import { act } from 'react';

import * as appStateModule from '@/platform/appState';
import { render } from '@/testing/render';

import type { makeAppStateDouble } from './motion/motionTestKit';
import { watchLoops } from './motion/motionTestKit';
import { RadarBackground } from './RadarBackground';

// Jest lifts this call above the imports, so the factory fetches the kit itself instead of using
// an imported name.
jest.mock('@/platform/appState', () => jest.requireActual('./motion/motionTestKit').makeAppStateDouble());
const appState = appStateModule as unknown as ReturnType<typeof makeAppStateDouble>;

test('the backdrop runs whatever the app state and stops when it goes', async () => {
  const loops = watchLoops();
  try {
    const view = render(<RadarBackground />);
    expect(loops.running()).toBe(1);
    await act(async () => appState.set('background'));
    expect(loops.running()).toBe(1);
    view.unmount();
    expect(loops.running()).toBe(0);
  } finally {
    // Restored even after a failed expectation, so the watcher does not leak out of this test.
    loops.restore();
  }
});
