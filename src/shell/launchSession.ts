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
}
