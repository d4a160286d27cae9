// The questions asked at launch, beside the update gate's release check: the session and, once
// it says the customer's home is next, that home's first question. The session gate's first
// showing takes their answers instead of asking only once the update gate has let the app in.
import type { ApiEnvelope } from '@/api/client';

export type LaunchAnswers = {
  session: Promise<unknown>;
  /** The session's answer once it has come. */
  answered?: { answer: unknown };
  summary?: Promise<ApiEnvelope>;
};

let early: LaunchAnswers | null = null;

type LaunchDecision = { role: string; made: Promise<unknown>; settled?: { value: unknown } };

// The session gate's first decision when it was taken at launch (the session said the home is next).
let decided: LaunchDecision | null = null;

export function holdLaunchSession(session: Promise<unknown>): LaunchAnswers {
  // Their failures are read by the gate that takes them; a launch held at the update gate leaves them.
  const answers: LaunchAnswers = { session };
  session.then(
    (answer) => {
      answers.answered = { answer };
    },
    () => {},
  );
  early = answers;
  return answers;
}

/** The answers asked at launch while no gate has taken them, without taking them. */
export function heldLaunchSession(): LaunchAnswers | null {
  return early;
}

/** Holds the gate's first decision, taken at launch, for the gate that mounts to take. */
export function holdLaunchDecision(role: string, made: Promise<unknown>): void {
  const held: LaunchDecision = { role, made };
  made.then(
    (value) => {
      held.settled = { value };
    },
    () => {},
  );
  decided = held;
}

/** The decision taken at launch for the role if it has come, without taking it. */
export function launchDecision<T>(role: string): { value: T } | undefined {
  return decided?.role === role ? (decided.settled as { value: T } | undefined) : undefined;
}

/** The decision taken at launch for the role, once: every later decision is taken afresh. */
export function takeLaunchDecision<T>(role: string): Promise<T> | null {
  const taken = decided?.role === role ? (decided.made as Promise<T>) : null;
  decided = null;
  return taken;
}

/** The launch's session answer if it has come, without taking it. */
export function launchAnswer(): { answer: unknown } | undefined {
  return early?.answered;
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
  decided = null;
}
