// The questions asked at launch, beside the update gate's release check: the session and, once
// it says the customer's home is next, that home's first question. The session gate's first
// showing takes their answers instead of asking only once the update gate has let the app in.
import type { ApiEnvelope } from '@/api/client';

export type LaunchAnswers = { session: Promise<unknown>; summary?: Promise<ApiEnvelope> };

let early: LaunchAnswers | null = null;

export function holdLaunchSession(session: Promise<unknown>): LaunchAnswers {
  // Their failures are read by the gate that takes them; a launch held at the update gate leaves them.
  session.catch(() => {});
  early = { session };
  return early;
}

/** The answers asked at launch, once: every later question goes out afresh. */
export function takeLaunchSession(): LaunchAnswers | null {
  const taken = early;
  early = null;
  return taken;
}

/** The update gate held the app back: the session gate that opens later asks for itself. */
export function dropLaunchSession(): void {
  early = null;
}
