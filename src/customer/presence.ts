// The presence heartbeat: tells the service, while the app is in the foreground, that this
// installation is open. Every failure is swallowed; nothing here is shown to the customer.
import { request } from '@/api/client';
import type { AppStateStatus } from '@/platform/appState';
import { currentAppState, subscribeAppState } from '@/platform/appState';
import { storage } from '@/platform/storage';

export const INSTALLATION_ID_KEY = 'mendaro-customer-installation-id';
const PRESENCE_INTERVAL_MS = 300000;

/** A new installation id: the time in base 36 and two random base-36 parts. */
export function makeInstallationId(nowMs: number, random: () => number): string {
  const part = () => random().toString(36).slice(2);
  return `${nowMs.toString(36)}-${part()}-${part()}`;
}

// Reports that overlap at first start would otherwise each make and store their own id.
let pendingId: Promise<string> | null = null;

/** The stored installation id, made and stored first when there is none. */
export function installationId(): Promise<string> {
  if (pendingId) return pendingId;
  const reading = (async () => {
    const stored = await storage.getItem(INSTALLATION_ID_KEY);
    if (stored) return stored;
    const made = makeInstallationId(Date.now(), Math.random);
    // A failed write throws, so no id is used that the store does not hold.
    await storage.setItem(INSTALLATION_ID_KEY, made);
    return made;
  })();
  pendingId = reading;
  const clear = () => {
    if (pendingId === reading) pendingId = null;
  };
  reading.then(clear, clear);
  return reading;
}

function isKnownState(state: unknown): state is AppStateStatus {
  return typeof state === 'string' && state !== 'unknown';
}

/**
 * Starts the heartbeat: one report now, one every five minutes and one on each return to
 * the foreground. Returns the stop, after which no trigger sends anything.
 */
export function startPresenceHeartbeat(): () => void {
  let stopped = false;
  let state: AppStateStatus | null | undefined = currentAppState();

  const sendPresence = async () => {
    if (stopped) return;
    if (isKnownState(state) && state !== 'active') return;
    try {
      const id = await installationId();
      await request('/api/customer/app-presence', {
        method: 'POST',
        body: JSON.stringify({ installationId: id }),
      });
    } catch {
      // Presence is best effort: the next trigger tries again.
    }
  };

  void sendPresence();
  const timer = setInterval(() => void sendPresence(), PRESENCE_INTERVAL_MS);
  const unsubscribe = subscribeAppState((next) => {
    const previous = state;
    state = next;
    if (next === 'active' && previous !== 'active') void sendPresence();
  });

  return () => {
    stopped = true;
    clearInterval(timer);
    unsubscribe();
  };
}
