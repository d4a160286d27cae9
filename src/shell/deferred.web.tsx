// The web build loads the signed-in home as a chunk of its own: the sign-in screen does not
// need it. Its loading starts as soon as the page's own code has run, beside the release and
// session checks, so a signed-in reload finds it there and never waits on a Suspense reveal.
import { deferred } from '@/base/deferred';

const home = deferred(() => import('./Dashboard').then((module) => module.Dashboard));

export const Dashboard = home.Component;

export function preloadDeferred(): void {
  void home.preload();
}

setTimeout(preloadDeferred, 0);
