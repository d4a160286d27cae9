import { useMutation, useQueryClient } from '@tanstack/react-query';

import { request } from '@/api/client';
import { ACCOUNT_KEY } from '@/api/queryKeys';

import type { AccountActionBody } from './bodies';
import { ACCOUNT_ACTION_PATH } from './bodies';
import type { AccountActionReply } from './types';

function sendAccountAction(body: AccountActionBody): Promise<AccountActionReply> {
  return request(ACCOUNT_ACTION_PATH, { method: 'POST', body: JSON.stringify(body) }) as Promise<AccountActionReply>;
}

/**
 * One press of the sheet: POST /api/customer/account as a mutation. Every accepted action
 * leaves the account out of date; the sheet reloads it when an action completes (a reload
 * mid-flow would reset the open form).
 */
export function useAccountAction() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: sendAccountAction,
    onSuccess: () => client.invalidateQueries({ queryKey: ACCOUNT_KEY, refetchType: 'none' }),
  });
}
