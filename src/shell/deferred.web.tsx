// The web build loads the signed-in home as a chunk of its own: the sign-in screen does not
// need it. Its loading starts once the sign-in has painted, or at once when the session says
// the home is next (its first draw asks for it).
import { deferred } from '@/base/deferred';

const home = deferred(() => import('./Dashboard').then((module) => module.Dashboard));

export const Dashboard = home.Component;

/** Starts loading the home's code; settles once it has come (or failed to). */
export function preloadDeferred(): Promise<unknown> {
  return home.preload();
}
