import type { QueryClient } from '@tanstack/react-query';

import { request } from '@/api/client';
import { overlaySummary, recordOf } from '@/api/homeRecord';
import { isDropped } from '@/api/queries';
import { ACCOUNT_KEY } from '@/api/queryKeys';
import type { HomeQuery } from '@/api/useHomeQuery';
import { useHomeQuery } from '@/api/useHomeQuery';

/**
 * The summary, then the full record. The summary lands at once (over a full record it replaces
 * only what it carries); a failed full record after a summary keeps the summary silently.
 */
export async function loadAccount(client: QueryClient): Promise<Record<string, unknown>> {
  let summaryArrived = false;
  try {
    const summary = recordOf(await request('/api/customer/account/summary'));
    if (isDropped(client)) return summary;
    client.setQueryData(ACCOUNT_KEY, (shown: unknown) => overlaySummary(shown, summary));
    summaryArrived = true;
  } catch {
    // Only the full record's failure is handled.
  }
  try {
    const full = recordOf(await request('/api/customer/account'));
    if (!isDropped(client)) client.setQueryData(ACCOUNT_KEY, full);
    return full;
  } catch (failure) {
    const shown = client.getQueryData<Record<string, unknown>>(ACCOUNT_KEY);
    if (summaryArrived && shown !== undefined) return shown;
    throw failure;
  }
}

/** The customer's account record, as the home loader keeps it. */
export function useAccount(enabled: boolean, reloadWhen: unknown): HomeQuery {
  return useHomeQuery(ACCOUNT_KEY, loadAccount, enabled, reloadWhen);
}
