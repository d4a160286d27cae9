import type { QueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import type { CustomerAccount } from '@/api/account';
import { ApiError, failureMessage, request } from '@/api/client';
import { recordOf, TEXT_LOAD_FAILED } from '@/api/homeRecord';
import { ActorQueries, isDropped } from '@/api/queries';
import { useHomeQuery } from '@/api/useHomeQuery';
import { GenericHome } from '@/auth/GenericHome';
import { homePath, shouldSignOut } from '@/auth/homeLoad';
import type { Role } from '@/auth/roles';
import { CustomerDashboard } from '@/customer/CustomerDashboard';
import { useAccount } from '@/customer/useAccount';

import { CUSTOMER_SCREENS } from './customerScreens';

export type DashboardProps = {
  role: Role;
  title: string;
  actorId: string;
  onLogout: () => void;
};

/** The signed-in home: its own server state per actor, dropped with it at sign-out. */
export function Dashboard(props: DashboardProps) {
  return (
    <ActorQueries key={`${props.role}:${props.actorId}`}>
      <RoleHome {...props} />
    </ActorQueries>
  );
}

/** Loads the role's data, keeps the last error, signs out a gone account. */
function RoleHome({ role, title, actorId, onLogout }: DashboardProps) {
  const customer = role === 'customer';
  const account = useAccount(customer, onLogout);
  const other = useHomeQuery(
    ['home', role, actorId],
    (client: QueryClient) => loadRoleHome(client, role, actorId),
    !customer,
    onLogout,
  );
  const home = customer ? account : other;

  const message = home.failure === undefined ? '' : failureMessage(home.failure, TEXT_LOAD_FAILED);
  const status = home.failure instanceof ApiError ? home.failure.status : 0;
  const signOut = message !== '' && shouldSignOut(role, status, message);
  // A gone account or session signs out once per failure, silently.
  const [handled, setHandled] = useState(0);
  useEffect(() => {
    if (!signOut || handled === home.failedAt) return;
    setHandled(home.failedAt);
    onLogout();
  }, [signOut, handled, home.failedAt, onLogout]);

  const error = signOut ? '' : message;
  const data = signOut ? null : (home.data ?? null);
  if (customer) {
    return (
      <CustomerDashboard
        data={data as CustomerAccount | null}
        error={error}
        reload={home.reload}
        onLogout={onLogout}
        screens={CUSTOMER_SCREENS}
      />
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
