// The waits that buttons count down: a code may be asked for again only after a while.
import { formatNumberFa } from './format';

/** Whole seconds from `now` until `instant`, rounded up; 0 once it has passed. */
export function secondsUntil(instant: number, now: number): number {
  return Math.max(0, Math.ceil((instant - now) / 1000));
}

/** What a resend button adds to its label while it waits: the seconds left. */
export function resendWait(secondsLeft: number): string {
  return secondsLeft > 0 ? `${formatNumberFa(secondsLeft)} ثانیه` : '';
}
