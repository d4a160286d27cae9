// Which records the phone keeps for reading without a connection, under which key, and whether
// a kept store may still be read. Pure: storage and the clock are the caller's.
import type { PersistedClient } from '@tanstack/query-persist-client-core';
import type { DehydratedState, QueryKey } from '@tanstack/react-query';

import { ACCOUNT_KEY, REFERRALS_KEY, TECHNICIANS_KEY } from './queryKeys';

/** Raised when what is kept changes shape: a store of another format is deleted, never read. */
export const KEPT_FORMAT = 'kept-1';
export const KEPT_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;
export const LAST_ACTOR_KEY = 'mendaro-last-actor';

const KEPT_KEYS: readonly QueryKey[] = [ACCOUNT_KEY, REFERRALS_KEY, TECHNICIANS_KEY];

export type KeptActor = { role: string; actorId: string };

/** One store per signed-in actor. */
export function keptStoreKey({ role, actorId }: KeptActor): string {
  return `mendaro-kept-records:${role}:${actorId}`;
}

export function isKeptQuery(queryKey: QueryKey): boolean {
  return KEPT_KEYS.some((kept) => sameKey(kept, queryKey));
}

export function sameKey(a: QueryKey, b: QueryKey): boolean {
  return a.length === b.length && a.every((part, index) => part === b[index]);
}

/** The last signed-in actor as written by `lastActorText`, or undefined for anything else. */
export function readLastActor(text: string | null): KeptActor | undefined {
  const parsed = parse(text);
  if (parsed === null || typeof parsed !== 'object') return undefined;
  const { role, actorId } = parsed as Record<string, unknown>;
  if (typeof role !== 'string' || typeof actorId !== 'string' || role === '' || actorId === '') return undefined;
  return { role, actorId };
}

export function lastActorText({ role, actorId }: KeptActor): string {
  return JSON.stringify({ role, actorId });
}

/**
 * A kept store that may be shown at `now`: of this format, written at most seven days ago and
 * not in the future, with at least the account among its records. Anything else is undefined
 * (and the caller deletes it).
 */
export function readKeptStore(text: string | null, now: number): PersistedClient | undefined {
  const parsed = parse(text);
  if (parsed === null || typeof parsed !== 'object') return undefined;
  const { buster, timestamp, clientState } = parsed as Record<string, unknown>;
  if (buster !== KEPT_FORMAT || typeof timestamp !== 'number' || !Number.isFinite(timestamp)) return undefined;
  if (timestamp > now || now - timestamp > KEPT_MAX_AGE_MS) return undefined;
  const queries =
    clientState !== null && typeof clientState === 'object' ? (clientState as DehydratedState).queries : undefined;
  if (!Array.isArray(queries)) return undefined;
  const kept = queries.filter(isKeptEntry);
  if (!kept.some((entry) => sameKey(entry.queryKey, ACCOUNT_KEY))) return undefined;
  return { buster, timestamp, clientState: { queries: kept, mutations: [] } };
}

export type KeptEntry = DehydratedState['queries'][number];

function isKeptEntry(entry: unknown): entry is KeptEntry {
  if (entry === null || typeof entry !== 'object') return false;
  const { queryKey, state } = entry as Record<string, unknown>;
  if (!Array.isArray(queryKey) || !isKeptQuery(queryKey) || state === null || typeof state !== 'object') return false;
  const { data, dataUpdatedAt } = state as Record<string, unknown>;
  return data !== undefined && typeof dataUpdatedAt === 'number' && Number.isFinite(dataUpdatedAt);
}

function parse(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}
