// Writes the signed-in actor's last records to the phone as they arrive, and puts kept ones back
// into the actor's query client. Part of the home's code: the sign-in never loads it.
import type { PersistedClient } from '@tanstack/query-persist-client-core';
import type { DehydratedState, QueryClient } from '@tanstack/react-query';
import { dehydrate } from '@tanstack/react-query';

import type { KeptActor } from '@/api/keptRecords';
import { isKeptQuery, KEPT_FORMAT } from '@/api/keptRecords';
import { entriesToKeep, keptRecord, writableEntries, writtenOut } from '@/api/keptWrites';
import { ACCOUNT_KEY, REFERRALS_KEY, TECHNICIANS_KEY } from '@/api/queryKeys';

import { writeKept } from './keptStore';

// Answers come in bursts (summary, full record, referrals): one write a second at most, and the
// first only once the answer has been drawn.
const WRITE_INTERVAL_MS = 1000;

function storeOf(queries: DehydratedState['queries']): PersistedClient {
  return {
    buster: KEPT_FORMAT,
    // The store is as old as its newest record: showing kept records again does not renew it.
    timestamp: Math.max(0, ...queries.map((entry) => entry.state.dataUpdatedAt)),
    clientState: { queries, mutations: [] },
  };
}

/**
 * Keeps the client's kept records in the actor's store from now on; `before` is what the store
 * held, so that a record not loaded this time stays as it was. Returns the stop.
 */
export function startKeeping(
  client: QueryClient,
  actor: KeptActor,
  before: Promise<PersistedClient | undefined>,
): () => void {
  let stopped = false;
  let written: DehydratedState['queries'] = [];
  // Answers that come before the store has been read are written once it has.
  const read = before.then(
    (store) => {
      written = store?.clientState.queries ?? [];
    },
    () => {},
  );
  let timer: ReturnType<typeof setTimeout> | undefined;
  // One write at a time, in order, so the last records written are the newest; a write that
  // fails leaves the store as it was.
  let writing: Promise<void> = Promise.resolve();

  const save = async () => {
    await read;
    if (stopped) return;
    const fresh = dehydrate(client, {
      shouldDehydrateQuery: (query) => query.state.status === 'success' && isKeptQuery(query.queryKey),
      shouldDehydrateMutation: () => false,
    }).queries;
    let keep = entriesToKeep(fresh, written);
    let text = writtenOut(storeOf(keep));
    if (text === undefined) {
      // A fresh record that cannot be written out leaves the one written before in its place.
      keep = entriesToKeep(writableEntries(fresh), written);
      text = writtenOut(storeOf(keep));
      if (text === undefined) return;
    }
    written = keep;
    const store = text;
    writing = writing.then(() => (stopped ? undefined : writeKept(actor, store))).catch(() => {});
  };

  const later = () => {
    timer ??= setTimeout(() => {
      timer = undefined;
      void save();
    }, WRITE_INTERVAL_MS);
  };
  const unsubscribe = client.getQueryCache().subscribe((event) => {
    if (event.type !== 'updated' || event.action.type !== 'success' || !isKeptQuery(event.query.queryKey)) return;
    later();
  });
  // A client made before the home drew may hold answers already (kept ones put back are out of date).
  const loaded = client
    .getQueryCache()
    .getAll()
    .some((query) => query.state.status === 'success' && !query.state.isInvalidated && isKeptQuery(query.queryKey));
  if (loaded) later();
  return () => {
    stopped = true;
    unsubscribe();
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * Puts the kept records into the client, each with the time it was loaded; each is out of date,
 * so the next screen that shows it loads it again.
 */
export function showKept(client: QueryClient, store: PersistedClient): number | undefined {
  for (const queryKey of [ACCOUNT_KEY, REFERRALS_KEY, TECHNICIANS_KEY]) {
    const kept = keptRecord(store, queryKey);
    // A record loaded since is newer than any kept one.
    if (kept === undefined || (client.getQueryState(queryKey)?.dataUpdatedAt ?? 0) >= kept.updatedAt) continue;
    client.setQueryData(queryKey, kept.data, { updatedAt: kept.updatedAt });
    void client.invalidateQueries({ queryKey, exact: true, refetchType: 'none' });
  }
  return keptRecord(store, ACCOUNT_KEY)?.updatedAt;
}
