import type { QueryClient } from '@tanstack/react-query';

import { ApiError, request } from '@/api/client';
import type { ApiEnvelope } from '@/api/client';
import { isDropped } from '@/api/queries';
import { TEXT_LOAD_FAILED, homePath, overlaySummary } from '@/auth/homeLoad';
import { useHomeQuery } from '@/auth/useHomeQuery';
import type { HomeQuery } from '@/auth/useHomeQuery';
import { isRecord } from '@/base/readers';

export const ACCOUNT_KEY = ['customer', 'account'] as const;

// A successful answer counts only with an object `data`; anything else is a failure of its
// own, so that the record on screen stays and no spinner waits for good.
export function recordOf(answer: ApiEnvelope<unknown>): Record<string, unknown> {
  if (!isRecord(answer.data)) throw new ApiError(TEXT_LOAD_FAILED);
  return answer.data;
}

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
    const full = recordOf(await request(homePath('customer', '')));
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
