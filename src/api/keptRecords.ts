// Which records the phone keeps for reading without a connection, under which key, and whether
// a kept store may still be read. Pure: storage and the clock are the caller's.
import type { PersistedClient } from '@tanstack/query-persist-client-core';
import type { DehydratedState, QueryKey } from '@tanstack/react-query';

import { ACCOUNT_KEY, REFERRALS_KEY, TECHNICIANS_KEY } from './queryKeys';

/** Raised when what is kept changes shape: a store of another format is deleted, never read. */
export const KEPT_FORMAT = 'kept-1';
export const KEPT_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;
/** A technician list longer than this, written out, is not kept. */
export const KEPT_LIST_LIMIT_BYTES = 1024 * 1024;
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

export function isTechnicianList(queryKey: QueryKey): boolean {
  return sameKey(TECHNICIANS_KEY, queryKey);
}

function sameKey(a: QueryKey, b: QueryKey): boolean {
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

type KeptEntry = DehydratedState['queries'][number];

function isKeptEntry(entry: unknown): entry is KeptEntry {
  if (entry === null || typeof entry !== 'object') return false;
  const { queryKey, state } = entry as Record<string, unknown>;
  if (!Array.isArray(queryKey) || !isKeptQuery(queryKey) || state === null || typeof state !== 'object') return false;
  const { data, dataUpdatedAt } = state as Record<string, unknown>;
  return data !== undefined && typeof dataUpdatedAt === 'number' && Number.isFinite(dataUpdatedAt);
}

/** The kept records of one key: the data and when it was loaded. */
export function keptRecord(
  store: PersistedClient,
  queryKey: QueryKey,
): { data: unknown; updatedAt: number } | undefined {
  const entry = store.clientState.queries.find((query) => sameKey(query.queryKey, queryKey));
  return entry === undefined ? undefined : { data: entry.state.data, updatedAt: entry.state.dataUpdatedAt };
}

/**
 * The entries to write: the fresh ones, and for each kept key missing from them the one written
 * before (a block that is not on screen drops its query, not its last record). A technician list
 * over the limit is left out.
 */
export function entriesToKeep(fresh: readonly KeptEntry[], before: readonly KeptEntry[]): KeptEntry[] {
  const kept = fresh.filter((entry) => isKeptQuery(entry.queryKey));
  for (const entry of before) {
    if (!kept.some((other) => sameKey(other.queryKey, entry.queryKey))) kept.push(entry);
  }
  return kept.filter((entry) => !isTechnicianList(entry.queryKey) || fitsLimit(entry));
}

function fitsLimit(entry: KeptEntry): boolean {
  return utf8Length(JSON.stringify(entry)) < KEPT_LIST_LIMIT_BYTES;
}

/** The length of a text in UTF-8 bytes, as the storage holds it. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code < 0xdc00 && index + 1 < text.length) {
      // A surrogate pair is one four-byte letter.
      bytes += 4;
      index += 1;
    } else bytes += 3;
  }
  return bytes;
}

function parse(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}
