/*
 * Pins the pure referral helpers to fixed inputs and results: the state text of an invitation, the
 * SMS number and address, and the readers of service data. Nothing is mocked and no state is
 * shared, so the cases can run in any order. The Persian state texts come in as constants, so
 * rewording them does not touch these tables.
 */
import {
  EMPTY_REFERRAL_SUMMARY,
  INVITATION_CONSUMED,
  INVITATION_PENDING,
  INVITATION_REWARDED,
  invitationStateText,
  invitationText,
  readReferralSummary,
  smsAddress,
  smsNumber,
} from './referrals';

// The last rows guard exactness: "Rewarded" with a capital falls through to pending because the
// status is compared case-sensitively.
test.each([
  ['used on an invoice wins over rewarded', { status: 'rewarded', consumed_at: '2025-02-01' }, INVITATION_CONSUMED],
  [
    'used on an invoice, whatever the status',
    { status: 'pending', consumed_at: '2025-02-01T10:00:00Z' },
    INVITATION_CONSUMED,
  ],
  ['rewarded', { status: 'rewarded', consumed_at: null }, INVITATION_REWARDED],
  ['an empty consumed_at is not set', { status: 'rewarded', consumed_at: '' }, INVITATION_REWARDED],
  ['anything else waits', { status: 'Rewarded' }, INVITATION_PENDING],
  ['no status', {}, INVITATION_PENDING],
])('invitation state: %s', (_case, invitation, text) => {
  expect(invitationStateText(invitation)).toBe(text);
});

// Digits must be converted before the filter runs, since it keeps only 0-9 and "+" and would
// otherwise delete Persian and Arabic-Indic digits.
test.each([
  ['a picked number with blanks and a leading +', '+98 912 345 6789', '+989123456789'],
  ['Persian digits read as Western ones', '۰۹۱۲۳۴۵۶۷۸۹', '09123456789'],
  ['mixed scripts, blanks and hyphens', '0912-۳۴۵-٦٧٨٩', '09123456789'],
  ['an empty field', '', ''],
])('SMS number: %s', (_case, phone, number) => {
  expect(smsNumber(phone)).toBe(number);
});

test('the SMS address percent-encodes the whole text as one component', () => {
  const text = 'سلام! نصب کن: https://app.mendaro.ir/r?c=AB 12&x=1';
  const address = smsAddress('+989123456789', text);
  expect(address).toBe(`sms:+989123456789?body=${encodeURIComponent(text)}`);
  // A raw "&" would end the body parameter early, so "AB 12&x=1" has to travel as
  // "AB%2012%26x%3D1".
  expect(address).not.toMatch(/[ &]|\?c=/);
  expect(decodeURIComponent(address.split('?body=')[1])).toBe(text);
  expect(smsAddress('0912', '')).toBe('sms:0912?body=');
});

test('the summary reads untrusted data, an absent one as the start value', () => {
  expect(readReferralSummary(undefined)).toEqual(EMPTY_REFERRAL_SUMMARY);
  expect(readReferralSummary(null)).toEqual(EMPTY_REFERRAL_SUMMARY);
  expect(
    readReferralSummary({
      discountPercent: '10',
      availableInvites: 2,
      referrals: [{ id: 1 }, 'junk', null, { id: 2 }],
    }),
  ).toEqual({ discountPercent: 10, availableInvites: 2, referrals: [{ id: 1 }, { id: 2 }] });
  expect(readReferralSummary({ referrals: 'none' }).referrals).toEqual([]);
});

test.each([
  [{ message: 'بیا مندارو' }, 'بیا مندارو'],
  [{ message: 42 }, ''],
  [undefined, ''],
])('invitation text of %p', (data, text) => {
  expect(invitationText(data)).toBe(text);
});
