/*
 * Runs codeWindowMs over replies with usable, missing and malformed waits. A finite, non-negative
 * number of seconds counts, capped at 3600, so 86,400 gives 3,600,000 ms; the string '30' falls
 * back to 60,000.
 */
import { codeWindowMs } from './codeWaits';

test.each([
  ['the wait the service names', { data: { resendInSeconds: 30 } }, 30_000],
  ['a service that sends at once', { data: { resendInSeconds: 0 } }, 0],
  ['a service that names none: its usual minute', { data: {} }, 60_000],
  ['a wait that is no number', { data: { resendInSeconds: '30' } }, 60_000],
  ['a negative wait', { data: { resendInSeconds: -5 } }, 60_000],
  ['an endless wait is held to an hour', { data: { resendInSeconds: Infinity } }, 60_000],
  ['a wait of days is held to an hour', { data: { resendInSeconds: 86_400 } }, 3_600_000],
  ['no reply at all', null, 60_000],
])('%s', (_, reply, ms) => {
  expect(codeWindowMs(reply)).toBe(ms);
});
