// When the finder's ambient clocks may run: the screen allows it, the app is in the
// foreground and the user has not asked the system to reduce motion.
export function clocksShouldRun(enabled: boolean, foreground: boolean, reduceMotion: boolean): boolean {
  return enabled && foreground && !reduceMotion;
}

/** An unknown state (not reported yet) counts as the foreground. */
export function isForegroundState(state: string | null | undefined): boolean {
  return state === 'active' || state === null || state === undefined || state === 'unknown';
}
