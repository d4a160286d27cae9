import { Suspense, useCallback, useEffect, useState } from 'react';
import type { ImageSourcePropType } from 'react-native';

import { request } from '@/api/client';
import { AuthScreen } from '@/auth/AuthScreen';
import { Loading } from '@/auth/kit';
import type { Role } from '@/auth/roles';
import { resetCustomerAddress } from '@/customer/useCustomerPlace';

import { Dashboard, preloadDeferred } from './deferred';
import type { SessionState } from './session';
import { readSession, routeFor, SIGNED_OUT } from './session';

export type ShellProps = {
  role: Role;
  title: string;
  logoSource: ImageSourcePropType;
};

/** The session gate: asks the server for the session and routes to sign-in or the home. */
export function MendaroNativeAppContent({ role, title, logoSource }: ShellProps) {
  const [session, setSession] = useState<SessionState | null>(null);
  const [refresh, setRefresh] = useState(0);

  // On the web the home's code loads while the session is asked for.
  useEffect(preloadDeferred, []);

  useEffect(() => {
    let current = true;
    request('/api/auth/session')
      .then((answer) => {
        if (current) setSession(readSession(answer));
      })
      .catch(() => {
        if (current) setSession(SIGNED_OUT);
      });
    return () => {
      current = false;
    };
  }, [refresh]);

  // Stable for the gate's whole life, so handing it down never makes the home reload.
  const onLogout = useCallback(() => {
    setSession(SIGNED_OUT);
    resetCustomerAddress();
    request('/api/auth/logout', { method: 'POST' }).catch(() => {});
  }, []);

  const onAuthenticated = useCallback(() => setRefresh((count) => count + 1), []);

  switch (routeFor(session, role)) {
    case 'loading':
      return <Loading label="در حال اتصال امن به مندارو…" />;
    case 'home':
      return (
        <Suspense fallback={<Loading label="در حال اتصال امن به مندارو…" />}>
          <Dashboard role={role} title={title} actorId={session?.actorId ?? ''} onLogout={onLogout} />
        </Suspense>
      );
    default:
      return <AuthScreen role={role} title={title} logoSource={logoSource} onAuthenticated={onAuthenticated} />;
  }
}
