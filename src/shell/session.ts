/*
 * Turns the session endpoint's loose answer into a fixed shape, then picks the gate's screen from
 * it. `readSession` comes first; `routeFor` takes its result, or null while no answer is there.
 */
import type { Role } from '@/auth/roles';

export type SessionState = {
  success: boolean;
  authenticated: boolean;
  actorType: Role | null;
  actorId?: string;
};

export const SIGNED_OUT: SessionState = { success: true, authenticated: false, actorType: null };

/** Reads the session endpoint's answer; anything unreadable counts as signed out. */
export function readSession(answer: unknown): SessionState {
  if (answer === null || typeof answer !== 'object') return SIGNED_OUT;
  const record = answer as Record<string, unknown>;
  const actorType = record.actorType;
  // A missing `success` counts as true, but `authenticated` must be exactly true. An id of 8 or
  // "8" becomes "8".
  return {
    success: record.success !== false,
    authenticated: record.authenticated === true,
    actorType: actorType === 'customer' || actorType === 'technician' || actorType === 'admin' ? actorType : null,
    ...(typeof record.actorId === 'string' || typeof record.actorId === 'number'
      ? { actorId: String(record.actorId) }
      : {}),
  };
}

/** Which screen the gate shows for a session. */
export function routeFor(session: SessionState | null, role: Role): 'loading' | 'home' | 'auth' {
  if (session === null) return 'loading';
  // Someone signed in under another role is sent to the sign-in.
  if (session.authenticated && session.actorType === role) return 'home';
  return 'auth';
}
