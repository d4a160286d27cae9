import type { QueryClient, QueryKey } from '@tanstack/react-query';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef } from 'react';

export type HomeQuery = {
  /** The record on screen, or undefined until one has arrived. */
  data: unknown;
  /** The last load's failure while no load runs; undefined otherwise. */
  failure: unknown;
  /** When that failure came (changes with every new failure). */
  failedAt: number;
  /** When the record on screen was loaded; 0 before the first. */
  updatedAt: number;
  /** Loads again; never fails towards its caller. */
  reload: () => Promise<void>;
};

/**
 * One role home query. `load` writes what it receives through the client as it arrives, so
 * that loads which overlap each land their answers, the last to arrive winning.
 */
export function useHomeQuery(
  queryKey: QueryKey,
  load: (client: QueryClient) => Promise<Record<string, unknown>>,
  enabled: boolean,
  reloadWhen: unknown,
): HomeQuery {
  const client = useQueryClient();
  const query = useQuery({ queryKey, queryFn: () => load(client), enabled });
  const { refetch } = query;

  const keyText = JSON.stringify(queryKey);
  const reload = useCallback(async () => {
    // The load under way is let go, not awaited: its answers still land when they come.
    await client.cancelQueries(
      { queryKey: JSON.parse(keyText) as QueryKey, exact: true },
      { silent: true, revert: false },
    );
    await refetch();
  }, [client, refetch, keyText]);

  // A new sign-out operation loads the home again (the actor's own change makes a new client).
  const shown = useRef(reloadWhen);
  useEffect(() => {
    if (shown.current === reloadWhen || !enabled) return;
    shown.current = reloadWhen;
    void reload();
  }, [reloadWhen, enabled, reload]);

  const fetching = query.fetchStatus === 'fetching';
  return {
    data: query.data,
    failure: fetching || query.status !== 'error' ? undefined : query.error,
    failedAt: query.errorUpdatedAt,
    updatedAt: query.dataUpdatedAt,
    reload,
  };
}
