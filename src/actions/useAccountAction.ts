import { useMutation, useQueryClient } from '@tanstack/react-query';

import { ACCOUNT_KEY } from '@/api/queryKeys';

import type { AccountActionReply } from './types';

/**
 * One press of the sheet, as a mutation. The press starts the request itself, so that it is
 * on its way before the press returns; the mutation follows that request to its end. Every
 * accepted action leaves the account out of date; the sheet reloads it when an action completes
 * (a reload mid-flow would reset the open form).
 */
export function useAccountAction() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (sent: Promise<AccountActionReply>) => sent,
    onSuccess: () => client.invalidateQueries({ queryKey: ACCOUNT_KEY, refetchType: 'none' }),
  });
}
