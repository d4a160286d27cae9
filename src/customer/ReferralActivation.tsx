import { useEffect, useRef } from 'react';

import type { Identifier } from '@/base/readers';

import { shouldActivateReferral } from './dashboardRules';
import { useActivateReferral } from './useReferrals';

/** Sends the referral activation once the full record names the customer. */
export function ReferralActivation({ customerId, summary }: { customerId: Identifier | undefined; summary: boolean }) {
  const sent = useRef(false);
  const activate = useActivateReferral();
  useEffect(() => {
    if (!shouldActivateReferral(customerId, summary, sent.current)) return;
    // Marked before the call so that no later record can send it twice.
    sent.current = true;
    activate();
  }, [customerId, summary, activate]);
  return null;
}
