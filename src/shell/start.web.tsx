// The page's start: the launch's questions go out before the rest of the code runs, and the
// first screen is drawn once their answers are in (firstDraw) and, when they say the home is
// next, once the gate has decided it (its code has come).
import './launchCustomer';

import { registerRootComponent } from 'expo';

import type * as AppModule from './App';
import { drawFirst } from './firstDraw';
import type * as GateModule from './MendaroNativeAppContent';

// The app's own code runs in a task of its own, after any work the page has waiting: answers
// that came while the platform's code above ran are read first, so that one saying the home is
// next starts loading the home's code beside the app's rather than after it. Nothing waits for
// an answer still out.
type PostTask = (task: () => void, options: { priority: 'background' }) => Promise<void>;
const scheduler = (globalThis as { scheduler?: { postTask?: PostTask } }).scheduler;
const afterWaitingWork = (task: () => void) =>
  scheduler?.postTask ? void scheduler.postTask(task, { priority: 'background' }) : setTimeout(task, 0);

afterWaitingWork(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { App } = require('./App') as typeof AppModule;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { decideAtLaunch } = require('./MendaroNativeAppContent') as typeof GateModule;
  drawFirst(() => registerRootComponent(App), decideAtLaunch('customer'));
});
