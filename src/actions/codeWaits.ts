// The service sends a code to a number at most once a minute: after the owner's code or the
// recipient's, the button that would ask for the next one waits out the rest of that minute.
import { secondsUntil } from '@/base/countdown';
import type { Identifier } from '@/base/readers';
import { identifierOf } from '@/base/readers';

import type { AccountActionBody } from './bodies';

export const CODE_WINDOW_MS = 60_000;

/** When the last codes went out: the owner's, and the recipient's of one transfer. */
export type CodeSends = {
  owner: number | null;
  recipient: { transferId: Identifier; at: number } | null;
};

export const NO_CODE_SENDS: CodeSends = { owner: null, recipient: null };

/** The sends after an accepted request; `transferId` is the one the reply named, if any. */
export function sendsAfter(
  sends: CodeSends,
  body: AccountActionBody,
  transferId: Identifier | undefined,
  at: number,
): CodeSends {
  switch (body.action) {
    case 'request_owner_otp':
      return { ...sends, owner: at };
    case 'create_tenancy':
    case 'create_ownership_transfer':
      return transferId === undefined ? sends : { ...sends, recipient: { transferId, at } };
    case 'resend_transfer_otp':
      return { ...sends, recipient: { transferId: body.transferId, at } };
    default:
      return sends;
  }
}

/** Seconds until the owner's code may be asked for again. */
export function ownerCodeWait(sends: CodeSends, now: number): number {
  return sends.owner === null ? 0 : secondsUntil(sends.owner + CODE_WINDOW_MS, now);
}

/** Seconds until the recipient's code of `transferId` may be sent again. */
export function recipientCodeWait(sends: CodeSends, transferId: Identifier | null, now: number): number {
  const { recipient } = sends;
  if (recipient === null || transferId === null) return 0;
  if (identifierOf(recipient.transferId) !== identifierOf(transferId)) return 0;
  return secondsUntil(recipient.at + CODE_WINDOW_MS, now);
}
