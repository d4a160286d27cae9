// Referral invitations: the summary the service sends, the state text of an invitation,
// and the SMS address that carries the invitation text to the friend.
import { toLatinDigits } from '@/base/digits';
import type { Identifier } from '@/base/readers';
import { listOf, numberOf, objectOf, textOf } from '@/base/readers';

export interface ReferralInvitation {
  id?: Identifier | null;
  referred_phone?: string | null;
  /** "rewarded" once the friend's install and sign-in were verified and the discount credited. */
  status?: string | null;
  /** Set once the discount was used on an invoice. */
  consumed_at?: string | null;
  invited_at?: string | null;
  [key: string]: unknown;
}

/** The `data` of GET /api/customer/referrals. */
export interface ReferralSummary {
  discountPercent: number;
  availableInvites: number;
  referrals: ReferralInvitation[];
}

/** POST /api/customer/referrals: the body, and the `data` of its reply. */
export type InviteBody = { phone: string };
export type InviteReply = { message?: string | null };

export const EMPTY_REFERRAL_SUMMARY: ReferralSummary = { discountPercent: 0, availableInvites: 0, referrals: [] };

/** Reads an untrusted `data` member; an absent one is the start value. */
export function readReferralSummary(data: unknown): ReferralSummary {
  if (data === undefined || data === null) return EMPTY_REFERRAL_SUMMARY;
  const record = objectOf<Record<string, unknown>>(data);
  return {
    discountPercent: numberOf(record.discountPercent),
    availableInvites: numberOf(record.availableInvites),
    referrals: listOf<ReferralInvitation>(record.referrals),
  };
}

export const INVITATION_CONSUMED = 'تخفیف در فاکتور استفاده شد';
export const INVITATION_REWARDED = '۵٪ تخفیف آماده استفاده';
export const INVITATION_PENDING = 'در انتظار نصب و ورود تأییدشده';

/** The first row that holds decides: used on an invoice, then rewarded, then waiting. */
export function invitationStateText(invitation: ReferralInvitation): string {
  const consumed = invitation.consumed_at;
  if (consumed !== undefined && consumed !== null && consumed !== '') return INVITATION_CONSUMED;
  if (invitation.status === 'rewarded') return INVITATION_REWARDED;
  return INVITATION_PENDING;
}

/** The number for the SMS composer: only the digits and "+", Persian and Arabic-Indic digits read as Western ones. */
export function smsNumber(phone: string): string {
  return toLatinDigits(phone).replace(/[^0-9+]/g, '');
}

/** "sms:{number}?body={text}", the text percent-encoded as a URI component. */
export function smsAddress(number: string, text: string): string {
  return `sms:${number}?body=${encodeURIComponent(text)}`;
}

/** The invitation text of the invite reply's `data`, "" when it carries none. */
export function invitationText(data: unknown): string {
  return textOf(objectOf(data).message);
}
