// The kept records' storage as the gate sees it: which actor was signed in last, reading that
// actor's store, and deleting it at sign-out. Small on purpose: the sign-in's first load holds it.
import type { PersistedClient } from '@tanstack/query-persist-client-core';

import type { KeptActor } from '@/api/keptRecords';
import { keptStoreKey, LAST_ACTOR_KEY, lastActorText, readKeptStore, readLastActor } from '@/api/keptRecords';
import { storage } from '@/platform/storage';

// The only store that may be written: the signed-in actor's. A save still under way when its
// actor signs out finds it closed and writes nothing.
let openStore: string | null = null;

/** Remembers the signed-in actor (no secret: its type and id) and opens its store for writing. */
export async function rememberActor(actor: KeptActor): Promise<void> {
  const before = readLastActor(await ignoreFailure(storage.getItem(LAST_ACTOR_KEY), null));
  openStore = keptStoreKey(actor);
  // Another actor's records never stay behind a new sign-in.
  if (before !== undefined && keptStoreKey(before) !== openStore)
    await ignoreFailure(storage.removeItem(keptStoreKey(before)), undefined);
  await ignoreFailure(storage.setItem(LAST_ACTOR_KEY, lastActorText(actor)), undefined);
}

/** The actor signed in last, if one is remembered. */
export async function lastActor(): Promise<KeptActor | undefined> {
  return readLastActor(await ignoreFailure(storage.getItem(LAST_ACTOR_KEY), null));
}

/** The actor's kept store if it can be shown now; one that cannot is deleted. */
export async function readKept(actor: KeptActor, now = Date.now()): Promise<PersistedClient | undefined> {
  const key = keptStoreKey(actor);
  const text = await ignoreFailure(storage.getItem(key), null);
  if (text === null) return undefined;
  const store = readKeptStore(text, now);
  if (store === undefined) await ignoreFailure(storage.removeItem(key), undefined);
  return store;
}

/** Opens the actor's store for writing without remembering it again (the kept state at start). */
export function openKept(actor: KeptActor): void {
  openStore = keptStoreKey(actor);
}

/** Writes the actor's store, unless its actor has signed out since. */
export async function writeKept(actor: KeptActor, text: string): Promise<void> {
  const key = keptStoreKey(actor);
  if (key !== openStore) return;
  await storage.setItem(key, text);
}

/** Signs the phone out: the actor's store and the last actor are deleted, and nothing writes them again. */
export async function forgetActor(actor: KeptActor | undefined): Promise<void> {
  openStore = null;
  const last = await lastActor();
  const keys = new Set([actor, last].flatMap((one) => (one === undefined ? [] : [keptStoreKey(one)])));
  await Promise.all([...keys].map((key) => ignoreFailure(storage.removeItem(key), undefined)));
  await ignoreFailure(storage.removeItem(LAST_ACTOR_KEY), undefined);
}

// A storage that cannot be read or written leaves the app as it would be without kept records.
function ignoreFailure<T>(work: Promise<T>, fallback: T): Promise<T> {
  return work.catch(() => fallback);
}
