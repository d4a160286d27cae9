import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect } from 'react';

import { request } from '@/api/client';
import { ACCOUNT_KEY, REFERRALS_KEY } from '@/api/queryKeys';

import type { InviteBody, InviteReply, ReferralSummary } from './referrals';
import { EMPTY_REFERRAL_SUMMARY, invitationText, readReferralSummary } from './referrals';

const REFERRALS_PATH = '/api/customer/referrals';

async function fetchReferrals(): Promise<ReferralSummary> {
  return readReferralSummary((await request<ReferralSummary>(REFERRALS_PATH)).data);
}

type ReferralState = { summary: ReferralSummary; connected: boolean };

const START: ReferralState = { summary: EMPTY_REFERRAL_SUMMARY, connected: false };

/** One load of the summary, read against what shows when it lands: a failure keeps the summary. */
async function loadState(shown: () => ReferralState | undefined): Promise<ReferralState> {
  try {
    return { summary: await fetchReferrals(), connected: true };
  } catch {
    return { summary: (shown() ?? START).summary, connected: false };
  }
}

/**
 * The referral summary while the block shows (it starts afresh each time it shows), and
 * whether the last load of it succeeded. A retry is not guarded: each lands as it arrives, the
 * last to arrive deciding.
 */
export function useReferrals(): ReferralState & { loadReferrals: () => Promise<void> } {
  const client = useQueryClient();
  const shown = useCallback(() => client.getQueryData<ReferralState>(REFERRALS_KEY), [client]);
  const query = useQuery({ queryKey: REFERRALS_KEY, queryFn: () => loadState(shown) });
  // The query's own refetch would drop an earlier retry's answer; each retry lands instead.
  const loadReferrals = useCallback(async () => {
    const next = await loadState(shown);
    client.setQueryData<ReferralState>(REFERRALS_KEY, next);
  }, [client, shown]);
  useEffect(() => () => client.removeQueries({ queryKey: REFERRALS_KEY, exact: true }), [client]);
  return { ...(query.data ?? START), loadReferrals };
}

/**
 * Records an invitation and loads the summary again (without touching the connected flag);
 * gives the invitation text for the SMS. A recorded invitation makes the account stale.
 */
export function useInvite() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async (phone: string): Promise<string> => {
      const body: InviteBody = { phone };
      const reply = await request<InviteReply>(REFERRALS_PATH, { method: 'POST', body: JSON.stringify(body) });
      const text = invitationText(reply.data);
      const fresh = await fetchReferrals();
      // The reload after an invitation leaves the connected flag as it is.
      client.setQueryData<ReferralState>(REFERRALS_KEY, (shown) => ({
        summary: fresh,
        connected: (shown ?? START).connected,
      }));
      return text;
    },
    onSuccess: () => client.invalidateQueries({ queryKey: ACCOUNT_KEY }),
  });
}

/**
 * Tells the service that this customer's invitation has turned into a sign-in; its failure is
 * let go. The mutation runs in the cache without an observer: nothing on screen follows its
 * state, so none of its changes redraws anything, also after the screen that sent it is gone.
 */
export function useActivateReferral(): () => void {
  const client = useQueryClient();
  return useCallback(() => {
    client
      .getMutationCache()
      .build(client, { mutationFn: () => request('/api/customer/referrals/activate', { method: 'POST' }) })
      .execute(undefined)
      .catch(() => {});
  }, [client]);
}
