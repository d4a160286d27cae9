// Pieces of the home that its first screen does not show. The phone's bundle holds them all
// anyway, so here they are plain imports; the web twin loads them as chunks of their own.
export { CustomerActionSheet } from '@/actions/CustomerActionSheet';
export { TechnicianFinder } from '@/finder/TechnicianFinder';

/** Starts loading the deferred pieces' code; nothing to load on the phone. */
export function preloadDeferred(): void {}
