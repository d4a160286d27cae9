// The web build loads the signed-in home as a chunk of its own: the sign-in screen does not
// need it. Its loading starts once the sign-in has painted, or at once when the session says
// the home is next.
import type { QueryClient } from '@tanstack/react-query';

import type { ApiEnvelope } from '@/api/client';
import type { Role } from '@/auth/roles';
import { deferred } from '@/base/deferred';

type HomeModule = typeof import('./Dashboard');

let loading: Promise<HomeModule> | undefined;
const load = () => (loading ??= import('./Dashboard'));

const home = deferred(() => load().then((module) => module.Dashboard));

export const Dashboard = home.Component;

/** Starts loading the home's code; settles once it has come (or failed to). */
export function preloadDeferred(): Promise<unknown> {
  return home.preload();
}

/** The client of the home about to open, once the home's code has come. */
export function prepareHome(role: Role, first?: Promise<ApiEnvelope>): Promise<QueryClient> {
  return load().then((module) => module.prepareHome(role, first));
}
