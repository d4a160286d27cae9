// The session question asked at launch, beside the update gate's release check: the session
// gate's first showing takes its answer instead of asking only once the update gate has let
// the app in.
let early: Promise<unknown> | null = null;

export function holdLaunchSession(asked: Promise<unknown>): void {
  early = asked;
  // Its failure is read by the gate that takes it; a launch held at the update gate leaves it.
  asked.catch(() => {});
}

/** The answer asked at launch, once: every later question goes out afresh. */
export function takeLaunchSession(): Promise<unknown> | null {
  const taken = early;
  early = null;
  return taken;
}

/** The update gate held the app back: the session gate that opens later asks for itself. */
export function dropLaunchSession(): void {
  early = null;
}
