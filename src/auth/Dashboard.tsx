import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiError, failureMessage, request } from '@/api/client';
import type { ApiEnvelope } from '@/api/client';
import { isRecord } from '@/base/readers';
import type { Role } from '@/app/session';
import type { CustomerAccount } from '@/customer/account';
import { CustomerDashboard } from '@/customer/CustomerDashboard';

import { GenericHome } from './GenericHome';
import { TEXT_LOAD_FAILED, homePath, overlaySummary, shouldSignOut } from './homeLoad';

export type DashboardProps = {
  role: Role;
  title: string;
  actorId: string;
  onLogout: () => void;
};

/** The signed-in home: loads the role's data, keeps the last error, signs out a gone account. */
export function Dashboard({ role, title, actorId, onLogout }: DashboardProps) {
  const [data, setData] = useState<unknown>(null);
  const [error, setError] = useState('');
  // Once the home is gone its answers are dropped: a late 401 must not sign out a session
  // that was started after it.
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Overlapping loads are not serialised: each writes as its answers arrive, so the last
  // answer to arrive wins.
  const load = useCallback(async (): Promise<void> => {
    const handleFailure = (failure: unknown) => {
      if (!alive.current) return;
      const message = failureMessage(failure, TEXT_LOAD_FAILED);
      const status = failure instanceof ApiError ? failure.status : 0;
      if (shouldSignOut(role, status, message)) {
        setData(null);
        setError('');
        onLogout();
      } else {
        setError(message);
      }
    };

    try {
      setError('');
      if (role === 'customer') {
        let summaryArrived = false;
        try {
          const summary = recordOf(await request<CustomerAccount>('/api/customer/account/summary'));
          if (!alive.current) return;
          // Over a full record, the summary replaces only what it carries.
          setData((shown: unknown) => overlaySummary(shown, summary));
          summaryArrived = true;
        } catch {
          // Only the full record's failure is handled.
        }
        try {
          const full = recordOf(await request<CustomerAccount>('/api/customer/account'));
          if (alive.current) setData(full);
        } catch (failure) {
          // With the summary in hand, a failed full record keeps the summary silently.
          if (!summaryArrived) handleFailure(failure);
        }
        return;
      }
      try {
        const answer = recordOf(await request(homePath(role, actorId)));
        if (alive.current) setData(answer);
      } catch (failure) {
        handleFailure(failure);
      }
    } catch {
      // reload never fails towards its caller; every failure ends in the state.
    }
  }, [role, actorId, onLogout]);

  useEffect(() => {
    void load();
  }, [load]);

  if (role === 'customer') {
    return (
      <CustomerDashboard
        data={(data ?? null) as CustomerAccount | null}
        error={error}
        reload={load}
        onLogout={onLogout}
      />
    );
  }
  return <GenericHome role={role} title={title} data={data} error={error} onRefresh={load} onLogout={onLogout} />;
}

// A successful answer counts only with an object `data`; anything else is a failure of its
// own, so that the record on screen stays and no spinner waits for good.
function recordOf(answer: ApiEnvelope<unknown>): Record<string, unknown> {
  if (!isRecord(answer.data)) throw new ApiError(TEXT_LOAD_FAILED);
  return answer.data;
}
