// What the first screens need is asked for at launch, side by side, before anything is drawn:
// the update gate's release check, the session and, as soon as the session (or the actor
// signed in last) says that the home is next, the home's code; once the session says so, the
// customer home's first question too.
import { ACCOUNT_SUMMARY_PATH } from '@/api/account';
import type { ApiEnvelope } from '@/api/client';
import { request } from '@/api/client';
import type { Role } from '@/auth/roles';

import { preloadDeferred } from './deferred';
import { lastActor } from './keptStore';
import { holdLaunchSession } from './launchSession';
import { readSession, routeFor } from './session';
import { checkReleaseAtLaunch } from './useRelease';

let answered: Promise<unknown> = Promise.resolve();

export function launch(role: Role): void {
  const release = checkReleaseAtLaunch();
  const answers = holdLaunchSession(request('/api/auth/session'));
  answered = Promise.allSettled([release, answers.session]);
  const homeNext = (next: boolean) => {
    if (next) preloadDeferred().catch(() => {});
  };
  answers.session.then(
    (answer) => {
      const home = routeFor(readSession(answer), role) === 'home';
      if (home && role === 'customer') answers.summary = askSummary();
      homeNext(home);
    },
    () => {},
  );
  void lastActor().then((last) => homeNext(last?.role === role));
}

/** Settles once the launch's release check has ended and its session question has answered. */
export function launchAnswered(): Promise<unknown> {
  return answered;
}

/** The customer home's first question, asked by the shell while the home's code loads. */
export function askSummary(): Promise<ApiEnvelope> {
  const answer = request(ACCOUNT_SUMMARY_PATH);
  // Read by the home's first load.
  answer.catch(() => {});
  return answer;
}
