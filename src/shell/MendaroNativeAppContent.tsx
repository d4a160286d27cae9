import type { PersistedClient } from '@tanstack/query-persist-client-core';
import type { QueryClient } from '@tanstack/react-query';
import { Suspense, useCallback, useEffect, useRef, useState } from 'react';
import type { ImageSourcePropType } from 'react-native';

import { ApiError, isConnectionLost, request } from '@/api/client';
import type { KeptActor } from '@/api/keptRecords';
import { AuthScreen } from '@/auth/AuthScreen';
import { Loading } from '@/auth/kit';
import type { Role } from '@/auth/roles';
import { resetCustomerAddress } from '@/customer/useCustomerPlace';

import { Dashboard, preloadDeferred, prepareHome } from './deferred';
import { forgetActor, lastActor, openKept, readKept, rememberActor } from './keptStore';
import { askSummary } from './launch';
import { launchAnswer, takeLaunchSession } from './launchSession';
import type { SessionState } from './session';
import { readSession, routeFor, SIGNED_OUT } from './session';

export type ShellProps = {
  role: Role;
  title: string;
  logoSource: ImageSourcePropType;
};

/**
 * What the gate decided: the session, the kept store when it opens the home without a
 * connection, the actor's kept store that the home draws until fresh records come, and the
 * home's client with its first load under way.
 */
type Decision = { session: SessionState; kept?: PersistedClient; first?: PersistedClient; client?: QueryClient };

/** The session gate: asks the server for the session and routes to sign-in or the home. */
export function MendaroNativeAppContent({ role, title, logoSource }: ShellProps) {
  // A launch whose session has already answered "signed out" shows the sign-in at once, not
  // after a first draw of the connecting screen.
  const [decision, setDecision] = useState<Decision | null>(() => signedOutAtLaunch(role));
  const [refresh, setRefresh] = useState(0);
  // Only the newest question (or a sign-out since) decides.
  const asked = useRef(0);
  const shown = useRef<Decision | null>(null);
  useEffect(() => {
    shown.current = decision;
  }, [decision]);

  useEffect(() => {
    const mine = ++asked.current;
    void decide(role, shown.current?.kept !== undefined).then((next) => {
      if (mine !== asked.current) return;
      // Still without a connection: the kept home stays as it is; the same sign-in is not drawn again.
      if (
        next !== null &&
        !(routeFor(next.session, role) === 'auth' && routeFor(shown.current?.session ?? null, role) === 'auth')
      )
        setDecision(next);
    });
  }, [role, refresh]);

  // Stable for the gate's whole life, so handing it down never makes the home reload.
  const onLogout = useCallback(() => {
    const mine = ++asked.current;
    const session = shown.current?.session;
    setDecision(null);
    resetCustomerAddress();
    request('/api/auth/logout', { method: 'POST' }).catch(() => {});
    // The actor's kept records are gone before the sign-in shows.
    void forgetActor(actorOf(session)).then(() => {
      if (mine === asked.current) setDecision({ session: SIGNED_OUT });
    });
  }, []);

  const onAuthenticated = useCallback(() => setRefresh((count) => count + 1), []);
  const session = decision?.session ?? null;
  const kept = decision?.kept;
  const route = routeFor(session, role);

  // On the web the home's code comes once the sign-in is on screen (the frame after the one
  // that drew it has begun), so that it never competes with the sign-in's own.
  useEffect(() => {
    if (route !== 'auth') return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        timer = setTimeout(() => void preloadDeferred().catch(() => {}), 0);
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [route]);

  switch (route) {
    case 'loading':
      return <Loading label="در حال اتصال امن به مندارو…" />;
    case 'home':
      return (
        <Suspense fallback={<Loading label="در حال اتصال امن به مندارو…" />}>
          <Dashboard
            role={role}
            title={title}
            actorId={session?.actorId ?? ''}
            onLogout={onLogout}
            kept={kept}
            first={decision?.first}
            client={decision?.client}
            onReconnect={kept === undefined ? undefined : onAuthenticated}
          />
        </Suspense>
      );
    default:
      return <AuthScreen role={role} title={title} logoSource={logoSource} onAuthenticated={onAuthenticated} />;
  }
}

/**
 * Asks for the session. A lost connection opens the last signed-in actor's home from its kept
 * store, if there is one; while that home is shown (`waiting`), only an answer that says
 * signed out, or a 401, ends it, and null keeps it as it is.
 */
async function decide(role: Role, waiting: boolean): Promise<Decision | null> {
  let session: SessionState;
  const launched = takeLaunchSession();
  try {
    session = readSession(await (launched?.session ?? request('/api/auth/session')));
  } catch (failure) {
    if (isConnectionLost(failure)) {
      const last = await lastActor();
      const store = last?.role === role ? await readKept(last) : undefined;
      if (last !== undefined && store !== undefined) {
        openKept(last);
        await homeCode();
        return { session: { success: true, authenticated: true, actorType: role, actorId: last.actorId }, kept: store };
      }
    }
    if (!waiting) return { session: SIGNED_OUT };
    if (!(failure instanceof ApiError && failure.status === 401)) return null;
    await forgetActor(undefined);
    return { session: SIGNED_OUT };
  }
  const home = routeFor(session, role) === 'home';
  // The customer home's first question goes out beside its code (at launch, beside the session).
  const first = home && role === 'customer' ? (launched?.summary ?? askSummary()) : undefined;
  const client = home ? prepareHome(role, first).catch(() => undefined) : undefined;
  const actor = session.actorType === role ? actorOf(session) : undefined;
  // The actor's kept records are drawn at once, not after the network has answered.
  const kept = home && actor !== undefined ? readKept(actor) : undefined;
  if (actor !== undefined) await rememberActor(actor);
  // Signed out at the server (or another role): nothing of the last actor stays on the phone.
  else await forgetActor(undefined);
  // The home opens once its code has come: drawn before, it would wait behind a loading screen
  // that, once shown, stays for a while however soon the code comes. A failure to load is the
  // home's own to show.
  return { session, client: await client, first: await kept };
}

// The kept home opens once its code has come, like the home.
function homeCode(): Promise<void> {
  return preloadDeferred().then(
    () => {},
    () => {},
  );
}

function signedOutAtLaunch(role: Role): Decision | null {
  const answered = launchAnswer();
  if (answered === undefined) return null;
  const session = readSession(answered.answer);
  return routeFor(session, role) === 'auth' ? { session } : null;
}

function actorOf(session: SessionState | undefined): KeptActor | undefined {
  if (!session?.authenticated || session.actorType === null || !session.actorId) return undefined;
  return { role: session.actorType, actorId: session.actorId };
}
