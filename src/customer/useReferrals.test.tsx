/*
 * Checks across two components that sending an invitation refreshes the account. A small reader of
 * the account and the referral block are rendered together, so they share one query client, and
 * fetch answers from a script for each path. The link between them is the invalidation of the
 * account's key after the invitation succeeds: the test sees it as a second request and a new
 * name.
 */
import { Text } from '@/base/Text';
import { act, fireEvent, render, screen, waitFor } from '@/testing/render';
import { ok, scriptFetch } from '@/testing/scriptedFetch';

import { CustomerReferral } from './CustomerReferral';
import { useAccount } from './useAccount';

jest.mock('@/platform/openUrl', () => ({ openUrl: jest.fn(() => Promise.resolve()) }));

const SUMMARY = '/api/customer/account/summary';
const FULL = '/api/customer/account';
const REFERRALS = '/api/customer/referrals';

// The account as the home holds it, beside the referral block in the same client.
function AccountName() {
  const account = useAccount(true, null);
  const name = (account.data as { customer?: { name?: string } } | undefined)?.customer?.name ?? '';
  return <Text>{`حساب: ${name}`}</Text>;
}

let fetcher: ReturnType<typeof scriptFetch>;
beforeEach(() => {
  fetcher = scriptFetch();
});
afterEach(() => fetcher.restore());

test('a recorded invitation makes the account stale: the home loads it again', async () => {
  // The second summary carries no customer, so the new name can come only from the second full
  // record.
  fetcher.on(SUMMARY, ok({ data: { summary: true, customer: { name: 'مریم' } } }), ok({ data: { summary: true } }));
  fetcher.on(FULL, ok({ data: { customer: { name: 'مریم' } } }), ok({ data: { customer: { name: 'مریم نو' } } }));
  fetcher.on(REFERRALS, ok({ data: { discountPercent: 0, referrals: [] } }));
  render(
    <>
      <AccountName />
      <CustomerReferral />
    </>,
  );
  expect(await screen.findByText('حساب: مریم')).toBeTruthy();
  expect(await screen.findByRole('button', { name: 'ارسال و معرفی مندارو' })).toBeTruthy();

  // The first answer is for the POST that records the invitation, the second for the summary that
  // useInvite loads again straight after it; the order must stay so.
  fetcher.on(REFERRALS, ok({ data: { message: 'بیا' } }), ok({ data: { discountPercent: 5, referrals: [{ id: 1 }] } }));
  fireEvent.changeText(screen.getByPlaceholderText('شماره موبایل دوستتان'), '09120000009');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'ارسال و معرفی مندارو' })));
  await waitFor(() => expect(fetcher.callsTo(FULL)).toHaveLength(2));
  expect(await screen.findByText('حساب: مریم نو')).toBeTruthy();
  // The reload is a whole load, summary and then full record, so the summary too has been asked
  // for twice.
  expect(fetcher.callsTo(SUMMARY)).toHaveLength(2);
});
