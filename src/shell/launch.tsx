// What the first screens need is asked for at launch, side by side, before anything is drawn:
// the update gate's release check, the session and, as soon as the session (or the actor
// signed in last) says that the home is next, the home's code.
import { request } from '@/api/client';
import type { Role } from '@/auth/roles';

import { preloadDeferred } from './deferred';
import { lastActor } from './keptStore';
import { holdLaunchSession } from './launchSession';
import { readSession, routeFor } from './session';
import { checkReleaseAtLaunch } from './useRelease';

export function launch(role: Role): void {
  checkReleaseAtLaunch();
  const session = request('/api/auth/session');
  holdLaunchSession(session);
  const homeNext = (next: boolean) => {
    if (next) preloadDeferred().catch(() => {});
  };
  session.then(
    (answer) => homeNext(routeFor(readSession(answer), role) === 'home'),
    () => {},
  );
  void lastActor().then((last) => homeNext(last?.role === role));
}
