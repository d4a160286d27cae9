// Screens the first screen does not need. The phone's bundle holds them all anyway, so here
// they are plain imports; the web twin loads them as chunks of their own.
export { Dashboard } from './Dashboard';

/** Starts loading the deferred screens' code; nothing to load on the phone. */
export function preloadDeferred(): Promise<unknown> {
  return Promise.resolve();
}
