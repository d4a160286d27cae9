// Screens the first screen does not need. The phone's bundle holds them all anyway, so here
// they are plain imports; the web twin loads them as chunks of their own.
import type { QueryClient } from '@tanstack/react-query';

import type { ApiEnvelope } from '@/api/client';
import type { Role } from '@/auth/roles';

import { prepareHome as prepare } from './Dashboard';

export { Dashboard } from './Dashboard';

/** Starts loading the deferred screens' code; nothing to load on the phone. */
export function preloadDeferred(): Promise<unknown> {
  return Promise.resolve();
}

/** The client of the home about to open. */
export function prepareHome(role: Role, first?: Promise<ApiEnvelope>): Promise<QueryClient> {
  return Promise.resolve().then(() => prepare(role, first));
}
