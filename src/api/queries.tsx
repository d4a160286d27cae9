// The one server-state layer: a query client per signed-in actor, with the app's rules for
// every query (nothing retries by itself, a failure is `request`'s own Persian text, never a
// pause for a connection the platform thinks is missing).
import { notifyManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { useEffect, useState } from 'react';

// Screens hear of a change at once, not a timer tick later: a reload that has completed has
// also been drawn, and a retry shows its loading state from the press itself. Without it the
// library hands each change to a zero timer that an answer's act() does not run: 51 tests
// fail, among them CustomerReferral's "repeated retries each ask; the last reply decides" and
// RequiredUpdate's "equal codes pass", which see the answer land but not drawn.
notifyManager.setScheduler((callback) => callback());

export function makeQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        networkMode: 'always',
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        staleTime: Infinity,
        // Nothing is collected behind the screen's back (no timers): the client goes whole with its actor.
        gcTime: Infinity,
      },
      // Nor is a finished mutation: a dropped client would keep its timer for minutes.
      mutations: { retry: false, networkMode: 'always', gcTime: Infinity },
    },
  });
}

// A dropped client's late answers change nothing: a late 401 must not sign out a session that
// was started after it.
const dropped = new WeakSet<QueryClient>();

export function isDropped(client: QueryClient): boolean {
  return dropped.has(client);
}

/**
 * A client of its own for the actor inside (or the one made for it before it drew, its first
 * loads already under way); dropped, with everything it holds, when it goes.
 */
export function ActorQueries({ children, client: made }: { children: ReactNode; client?: QueryClient }) {
  // A client made ahead serves one home: drawn again (a retry), the home starts afresh.
  const [client] = useState(() => (made !== undefined && !isDropped(made) ? made : makeQueryClient()));
  useEffect(
    () => () => {
      dropped.add(client);
      void client.cancelQueries();
      client.clear();
    },
    [client],
  );
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}
