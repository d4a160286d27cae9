// The service sends a code to a number at most once in a while (a minute unless it says
// otherwise): after the owner's code or the recipient's, the button that would ask for the
// next one waits out the rest of that time.
import { secondsUntil } from '@/base/countdown';
import type { Identifier } from '@/base/readers';
import { identifierOf, objectOf } from '@/base/readers';

import type { AccountActionBody } from './bodies';

const CODE_WINDOW_SECONDS = 60;

/** When the next codes may be asked for: the owner's, and the recipient's of one transfer. */
export type CodeSends = {
  owner: number | null;
  recipient: { transferId: Identifier; until: number } | null;
};

/** The wait the service named in its reply (`resendInSeconds`), else its usual minute. */
export function codeWindowMs(reply: unknown): number {
  const named = objectOf(objectOf(reply).data).resendInSeconds;
  const seconds = typeof named === 'number' && Number.isFinite(named) && named >= 0 ? named : CODE_WINDOW_SECONDS;
  return Math.min(seconds, 3600) * 1000;
}

export const NO_CODE_SENDS: CodeSends = { owner: null, recipient: null };

/**
 * The sends after an accepted request at `at`; `transferId` is the one the reply named, if
 * any, and `windowMs` the wait it named.
 */
export function sendsAfter(
  sends: CodeSends,
  body: AccountActionBody,
  transferId: Identifier | undefined,
  at: number,
  windowMs: number,
): CodeSends {
  const until = at + windowMs;
  switch (body.action) {
    case 'request_owner_otp':
      return { ...sends, owner: until };
    case 'create_tenancy':
    case 'create_ownership_transfer':
      return transferId === undefined ? sends : { ...sends, recipient: { transferId, until } };
    case 'resend_transfer_otp':
      return { ...sends, recipient: { transferId: body.transferId, until } };
    default:
      return sends;
  }
}

/** Seconds until the owner's code may be asked for again. */
export function ownerCodeWait(sends: CodeSends, now: number): number {
  return sends.owner === null ? 0 : secondsUntil(sends.owner, now);
}

/** Seconds until the recipient's code of `transferId` may be sent again. */
export function recipientCodeWait(sends: CodeSends, transferId: Identifier | null, now: number): number {
  const { recipient } = sends;
  if (recipient === null || transferId === null) return 0;
  if (identifierOf(recipient.transferId) !== identifierOf(transferId)) return 0;
  return secondsUntil(recipient.until, now);
}
