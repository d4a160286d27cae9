import type { QueryClient } from '@tanstack/react-query';

import { ACCOUNT_SUMMARY_PATH as SUMMARY_PATH } from '@/api/account';
import type { ApiEnvelope } from '@/api/client';
import { answerTag, NOT_MODIFIED, request } from '@/api/client';
import { heldTag, keepTags } from '@/api/heldTags';
import { overlaySummary, recordOf } from '@/api/homeRecord';
import { isDropped } from '@/api/queries';
import { ACCOUNT_KEY } from '@/api/queryKeys';
import type { HomeQuery } from '@/api/useHomeQuery';
import { useHomeQuery } from '@/api/useHomeQuery';

const FULL_PATH = '/api/customer/account';

/**
 * The summary (`first`: its answer, when already asked for), then the full record. The summary
 * lands at once (over a full record it replaces only what it carries); a failed full record
 * after a summary keeps the summary silently.
 * Each is asked for with the tag of the answer the record on screen was made from: an
 * unchanged record is two 304s and stays the same object.
 */
export async function loadAccount(client: QueryClient, first?: Promise<ApiEnvelope>): Promise<Record<string, unknown>> {
  const held = client.getQueryData<Record<string, unknown>>(ACCOUNT_KEY);
  let summaryArrived = false;
  let summaryTag: string | undefined;
  try {
    const tag = heldTag(held, SUMMARY_PATH);
    // The home's first load may come with the summary already asked for (while its code loaded).
    const answer = await (first ?? request(SUMMARY_PATH, { ifNoneMatch: tag }));
    if (answer === NOT_MODIFIED) {
      summaryTag = tag;
    } else {
      const summary = recordOf(answer);
      if (isDropped(client)) return summary;
      client.setQueryData(ACCOUNT_KEY, (shown: unknown) => overlaySummary(shown, summary));
      summaryTag = answerTag(answer);
    }
    summaryArrived = true;
  } catch {
    // Only the full record's failure is handled.
  }
  try {
    const answer = await request(FULL_PATH, { ifNoneMatch: heldTag(held, FULL_PATH) });
    const shown = client.getQueryData<Record<string, unknown>>(ACCOUNT_KEY);
    if (answer === NOT_MODIFIED && shown !== undefined) return shown;
    const full = recordOf(answer);
    if (isDropped(client)) return full;
    client.setQueryData(ACCOUNT_KEY, full);
    // The client may keep its previous, equal object: the tags go with what it holds.
    const kept = client.getQueryData<Record<string, unknown>>(ACCOUNT_KEY) ?? full;
    keepTags(kept, { [SUMMARY_PATH]: summaryTag, [FULL_PATH]: answerTag(answer) });
    return kept;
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
