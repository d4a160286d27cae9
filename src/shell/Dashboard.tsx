import type { PersistedClient } from '@tanstack/query-persist-client-core';
import type { QueryClient } from '@tanstack/react-query';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useEffectEvent, useMemo, useState } from 'react';

import type { CustomerAccount } from '@/api/account';
import type { ApiEnvelope } from '@/api/client';
import { ApiError, failureMessage, isConnectionLost, request } from '@/api/client';
import { recordOf, TEXT_LOAD_FAILED } from '@/api/homeRecord';
import type { KeptActor } from '@/api/keptRecords';
import type { KeptState } from '@/api/keptState';
import { KeptContext } from '@/api/keptState';
import { ActorQueries, isDropped, makeQueryClient } from '@/api/queries';
import { ACCOUNT_KEY } from '@/api/queryKeys';
import type { HomeQuery } from '@/api/useHomeQuery';
import { useHomeQuery } from '@/api/useHomeQuery';
import { GenericHome } from '@/auth/GenericHome';
import { homePath, shouldSignOut } from '@/auth/homeLoad';
import type { Role } from '@/auth/roles';
import { CustomerDashboard } from '@/customer/CustomerDashboard';
import { loadAccount, useAccount } from '@/customer/useAccount';
import { useAppActive } from '@/platform/appState';
import { followAppState } from '@/platform/queryFocus';

import { CUSTOMER_SCREENS } from './customerScreens';
import { showKept, startKeeping } from './keepRecords';
import { readKept } from './keptStore';

// The query layer's focus is the app's foreground state: set with the query layer's first
// user, so that the sign-in does not wait for that library's code.
followAppState();

export type DashboardProps = {
  role: Role;
  title: string;
  actorId: string;
  onLogout: () => void;
  /** The actor's kept store when the gate opened the home without a connection. */
  kept?: PersistedClient;
  /** The actor's kept store, drawn while the first load runs (the gate had a connection). */
  first?: PersistedClient;
  /** Set while the gate waits for the connection to ask for the session again. */
  onReconnect?: () => void;
  /** The actor's client from `prepareHome`, its first load already under way. */
  client?: QueryClient;
};

/** The signed-in home: its own server state per actor, dropped with it at sign-out. */
export function Dashboard({ client, ...props }: DashboardProps) {
  return (
    <ActorQueries key={`${props.role}:${props.actorId}`} client={client}>
      <RoleHome {...props} />
    </ActorQueries>
  );
}

/**
 * The client of a home about to open, with the customer's record already asked for (`first`:
 * the summary's answer, asked by the shell): an answer that comes before the first draw is in it.
 */
export function prepareHome(role: Role, first?: Promise<ApiEnvelope>): QueryClient {
  const client = makeQueryClient();
  if (role !== 'customer') return client;
  // A load that failed before the home drew is shown, not asked again by the home's first draw.
  client.setQueryDefaults(ACCOUNT_KEY, { retryOnMount: false });
  void client.prefetchQuery({ queryKey: ACCOUNT_KEY, queryFn: () => loadAccount(client, first) });
  return client;
}

/** Loads the role's data, keeps the last error, signs out a gone account. */
function RoleHome({ role, title, actorId, onLogout, kept: keptAtStart, first, onReconnect }: DashboardProps) {
  const customer = role === 'customer';
  const account = useAccount(customer, onLogout);
  const owner = customer ? { role, actorId } : null;
  const kept = useKeptRecords(
    owner,
    account,
    keptAtStart ?? first,
    keptAtStart === undefined && first !== undefined,
    onReconnect,
  );
  const other = useHomeQuery(
    ['home', role, actorId],
    (client: QueryClient) => loadRoleHome(client, role, actorId),
    !customer,
    onLogout,
  );
  const home = customer ? account : other;

  const message = home.failure === undefined ? '' : failureMessage(home.failure, TEXT_LOAD_FAILED);
  const status = home.failure instanceof ApiError ? home.failure.status : 0;
  // The service's own word counts too, when it is no message to show ("Unauthorized").
  const serverText = home.failure instanceof ApiError ? home.failure.serverText : '';
  const signOut = message !== '' && (shouldSignOut(role, status, message) || shouldSignOut(role, status, serverText));
  // A gone account or session signs out once per failure, silently.
  const [handled, setHandled] = useState(0);
  useEffect(() => {
    if (!signOut || handled === home.failedAt) return;
    setHandled(home.failedAt);
    onLogout();
  }, [signOut, handled, home.failedAt, onLogout]);

  // Kept records stand in for the failure: the home says how old they are instead.
  // Kept records drawn first give way to a failure that is the service answering.
  const refused = kept === 'drawn' && home.failure !== undefined && !isConnectionLost(home.failure);
  const keptState = kept === 'drawn' ? null : kept;
  const error = signOut || keptState !== null ? '' : message;
  const data = signOut || refused ? null : (home.data ?? null);
  if (customer) {
    return (
      <KeptContext value={signOut ? null : keptState}>
        <CustomerDashboard
          data={data as CustomerAccount | null}
          error={error}
          reload={home.reload}
          onLogout={onLogout}
          screens={CUSTOMER_SCREENS}
        />
      </KeptContext>
    );
  }
  return (
    <GenericHome role={role} title={title} data={data} error={error} onRefresh={home.reload} onLogout={onLogout} />
  );
}

async function loadRoleHome(client: QueryClient, role: Role, actorId: string): Promise<Record<string, unknown>> {
  const answer = recordOf(await request(homePath(role, actorId)));
  if (!isDropped(client)) client.setQueryData(['home', role, actorId], answer);
  return answer;
}

/**
 * The actor's kept records: written as they arrive, shown when the account cannot be loaded for
 * a lost connection (or from the start when the gate opened the home without one), until a
 * fresh account arrives. Null while the records on screen are fresh; "drawn" while kept
 * records that the gate handed over with a connection stand in for a first load still running
 * (they count as kept, with their age, only once a load has lost the connection).
 */
function useKeptRecords(
  owner: KeptActor | null,
  account: HomeQuery,
  keptAtStart: PersistedClient | undefined,
  drawnFirst: boolean,
  onReconnect: (() => void) | undefined,
): KeptState | 'drawn' | null {
  const client = useQueryClient();
  const role = owner?.role;
  const actorId = owner?.actorId;
  // Put in place before the first draw, so that the home never shows without them; drawn first,
  // only while the first load has not failed already.
  const [startedKept] = useState(() =>
    keptAtStart === undefined || (drawnFirst && client.getQueryState(ACCOUNT_KEY)?.status === 'error')
      ? null
      : (showKept(client, keptAtStart) ?? null),
  );
  const [keptAt, setKeptAt] = useState<number | null>(startedKept);
  const [store, setStore] = useState<Promise<PersistedClient | undefined> | null>(null);
  const [offline, setOffline] = useState(!drawnFirst);

  useEffect(() => {
    if (role === undefined || actorId === undefined) return undefined;
    const actor = { role, actorId };
    const read = keptAtStart === undefined ? readKept(actor) : Promise.resolve(keptAtStart);
    setStore(read);
    return startKeeping(client, actor, read);
    // The store the gate handed over counts only at the start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [client, role, actorId]);

  // Read again at each such failure: only records that the phone holds count as kept.
  const lost = owner !== null && isConnectionLost(account.failure);
  useEffect(() => {
    if (!lost || store === null || role === undefined || actorId === undefined) return undefined;
    let current = true;
    void store
      .then(() => readKept({ role, actorId }))
      .then((found) => {
        if (!current) return;
        setOffline(true);
        if (found === undefined) return;
        showKept(client, found);
        const state = client.getQueryState(ACCOUNT_KEY);
        if (state?.data !== undefined) setKeptAt(state.dataUpdatedAt);
      });
    return () => {
      current = false;
    };
  }, [lost, store, client, role, actorId, account.failedAt]);

  const shown = keptAt !== null && account.data !== undefined && account.updatedAt <= keptAt;
  const kept = shown && offline;
  const { reload } = account;
  const retry = useCallback(() => {
    onReconnect?.();
    void reload();
  }, [onReconnect, reload]);

  // Any fresh answer means the connection is back: the account follows, and the session if the
  // gate waits for it.
  const reconnected = useEffectEvent((accountAnswered: boolean) => {
    onReconnect?.();
    if (!accountAnswered) void reload();
  });
  useEffect(() => {
    if (!kept) return undefined;
    const since = Date.now();
    return client.getQueryCache().subscribe((event) => {
      if (event.type !== 'updated' || event.action.type !== 'success') return;
      // Kept records put back carry the time they were loaded, before now.
      if ((event.action.dataUpdatedAt ?? since) < since) return;
      reconnected(event.query.queryHash === client.getQueryCache().find({ queryKey: ACCOUNT_KEY })?.queryHash);
    });
  }, [kept, client]);
  useAppActive(retry, kept);

  return useMemo(
    () => (!shown || keptAt === null ? null : kept ? { keptAt, retry } : 'drawn'),
    [shown, kept, keptAt, retry],
  );
}
