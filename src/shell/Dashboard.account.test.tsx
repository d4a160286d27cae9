import { act, fireEvent, render, screen, waitFor } from '@/testing/render';
import type { Reply } from '@/testing/scriptedFetch';
import { held, ok, scriptFetch } from '@/testing/scriptedFetch';

import { Dashboard } from './Dashboard';

// The real customer home under the loader: the account tab reloads when shown.
jest.mock('@/platform/openUrl', () => ({ openUrl: jest.fn(() => Promise.resolve()) }));
jest.mock('@/finder/TechnicianFinder', () => {
  const { Text } = jest.requireActual('@/base/Text');
  return { TechnicianFinder: () => <Text>یابنده</Text> };
});

const SUMMARY = '/api/customer/account/summary';
const FULL = '/api/customer/account';

const fullRecord = {
  customer: { id: 7, name: 'مریم', city: 'قم' },
  invoices: [{ id: 7, invoice_number: 'INV-7', visible_to_customer: true, created_at: '2025-03-01' }],
  devices: [
    {
      id: 'd1',
      ownership: 'owner',
      invoices: [{ id: 'i1', visible_to_customer: true, total_amount: 1000, paid_amount: 0 }],
    },
  ],
};

let fetcher: ReturnType<typeof scriptFetch>;
beforeEach(() => {
  // The account tab's loyalty bar enters on the clock: a real one would tick it after the test.
  jest.useFakeTimers();
  fetcher = scriptFetch();
});
afterEach(() => {
  fetcher.restore();
  jest.useRealTimers();
});

// Answers a little later, in a task of its own, as a real line does: the summary and the
// full record then land in separate redraws.
function soon(body: Record<string, unknown>): Reply {
  const later = {
    then(resolve: (reply: { status: number; body: unknown }) => void) {
      setTimeout(() => resolve({ status: 200, body: { success: true, ...body } }), 5);
    },
  };
  return { held: later as unknown as Promise<{ status: number; body: unknown }> };
}

async function pause(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

test('the account tab is never mounted again by its own reload, even when summaries carry no data', async () => {
  fetcher.on(SUMMARY, ...Array.from({ length: 40 }, () => soon({})));
  fetcher.on(FULL, ...Array.from({ length: 40 }, () => soon({ data: fullRecord })));
  render(<Dashboard role="customer" title="" actorId="7" onLogout={jest.fn()} />);
  expect(await screen.findByText('مانده قابل پرداخت')).toBeTruthy();
  fireEvent.press(screen.getByRole('tab', { name: 'حساب من' }));
  await waitFor(() => expect(fetcher.callsTo(FULL)).toHaveLength(2));
  await pause(300);
  // The first load, then the one reload of showing the tab.
  expect(fetcher.callsTo(SUMMARY)).toHaveLength(2);
  expect(fetcher.callsTo(FULL)).toHaveLength(2);
  expect(screen.getByText('فاکتور \u2066INV-\u20607\u2069')).toBeTruthy();
});

test('the summary of the tab reload leaves the invoices and the debt on screen until the full record', async () => {
  fetcher.on(SUMMARY, ok({ data: { summary: true, customer: { id: 7, name: 'مریم' } } }));
  fetcher.on(FULL, ok({ data: fullRecord }));
  render(<Dashboard role="customer" title="" actorId="7" onLogout={jest.fn()} />);
  expect(await screen.findByText('مانده قابل پرداخت')).toBeTruthy();

  const later = held();
  fetcher.on(SUMMARY, ok({ data: { summary: true, customer: { id: 7, name: 'مریم نو' }, devices: [{ id: 'd1' }] } }));
  fetcher.on(FULL, later.reply);
  fireEvent.press(screen.getByRole('tab', { name: 'حساب من' }));
  await waitFor(() => expect(fetcher.callsTo(FULL)).toHaveLength(2));
  // The summary has landed (its name shows) while the full answer is still on its way.
  expect(screen.getAllByText('مریم نو').length).toBeGreaterThan(0);
  expect(screen.getByText('فاکتور \u2066INV-\u20607\u2069')).toBeTruthy();
  expect(screen.getByText('مانده قابل پرداخت')).toBeTruthy();
  expect(screen.queryByText('فاکتوری هنوز صادر نشده است.')).toBeNull();

  await act(async () => later.release(ok({ data: { ...fullRecord, invoices: [], devices: [] } }) as never));
  expect(await screen.findByText('فاکتوری هنوز صادر نشده است.')).toBeTruthy();
  expect(screen.queryByText('مانده قابل پرداخت')).toBeNull();
});
