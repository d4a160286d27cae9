/*
 * Renders the small pieces of the customer home alone and checks their visible texts and what
 * their buttons do. Opening an address is mocked for the whole file, so a press is judged by the
 * address passed on or by the callback that ran. The header's test runs on fake time, and expected
 * dates are built with the dashboard's own date functions, so they hold in any zone.
 */
import type { InvoiceRecord } from '@/api/account';
import { openUrl } from '@/platform/openUrl';
import { act, fireEvent, render, screen } from '@/testing/render';

import { clockText, date } from './dates';
import { DebtCard } from './DebtCard';
import { FreeConsult } from './FreeConsult';
import { Header } from './Header';
import { PulseFinder } from './PulseFinder';
import { TenantShowcase } from './TenantShowcase';

// The mock returns a promise like an opener that succeeds; a test can turn a single call into a
// refusal.
jest.mock('@/platform/openUrl', () => ({ openUrl: jest.fn(() => Promise.resolve()) }));

// Runs even when the clock test fails, so its fake timers can't reach later tests.
afterEach(() => {
  jest.useRealTimers();
});

describe('Header', () => {
  // Without a name the greeting also loses its comma.
  test.each([
    ['a name', 'مریم احمدی', 'سلام، مریم احمدی'],
    ['an empty name', '', 'سلام'],
  ])('greets with %s', (_, name, greeting) => {
    render(<Header name={name} />);
    expect(screen.getByText(greeting)).toBeTruthy();
    expect(screen.getByText('آنلاین و همگام')).toBeTruthy();
    expect(screen.getByText('همه‌چیز برای سلامت دستگاهت، امن و یک‌جا')).toBeTruthy();
  });

  test('the clock moves every second and stops with the header', () => {
    // Fake timers move Date together with the scheduled callbacks, so advancing 1000 ms changes
    // both the tick and the time it reads.
    jest.useFakeTimers({ now: new Date('2025-06-15T12:30:45Z') });
    const { unmount } = render(<Header name="" />);
    expect(screen.getByText(clockText(new Date('2025-06-15T12:30:45Z')))).toBeTruthy();
    act(() => {
      jest.advanceTimersByTime(1000);
    });
    expect(screen.getByText(clockText(new Date('2025-06-15T12:30:46Z')))).toBeTruthy();
    unmount();
    act(() => {
      jest.advanceTimersByTime(1000);
    });
    // A timer still scheduled after unmounting would be counted here.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('DebtCard', () => {
  test('all visible invoices settled: the settled look, 0 toman and no open debt', () => {
    render(<DebtCard amount={0} invoices={[{ total_amount: 100, paid_amount: 100 }]} />);
    expect(screen.getByText('حساب شما تسویه است')).toBeTruthy();
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.getByText(' تومان')).toBeTruthy();
    expect(screen.getByText('بدون بدهی فعال')).toBeTruthy();
  });

  // The open remainders are 900,000 and 600,000, which make up the 1,500,000 passed in. The newer
  // invoice is second in the list and has no updated_at, so the line must choose by date and use
  // created_at.
  test('an open debt: the amount grouped and the latest change of the newest open invoice', () => {
    const invoices: InvoiceRecord[] = [
      { id: 1, total_amount: 900000, paid_amount: 0, updated_at: '2025-01-05T08:00:00Z' },
      { id: 2, total_amount: 1000000, paid_amount: 400000, created_at: '2025-02-10' },
    ];
    render(<DebtCard amount={1500000} invoices={invoices} />);
    expect(screen.getByText('مانده قابل پرداخت')).toBeTruthy();
    expect(screen.getByText('1,500,000')).toBeTruthy();
    expect(screen.getByText(`آخرین تغییر ${date('2025-02-10')}`)).toBeTruthy();
  });
});

describe('help buttons', () => {
  const openUrlMock = jest.mocked(openUrl);
  // mockClear forgets earlier calls but keeps the resolving implementation.
  beforeEach(() => openUrlMock.mockClear());

  test('with a phone the consultation button dials it unchanged', () => {
    const onFind = jest.fn();
    render(<FreeConsult phone="+98 912 000 0001" onFind={onFind} />);
    fireEvent.press(screen.getByRole('button', { name: 'مشاوره با آخرین تعمیرکار' }));
    // The number goes out with its plus sign and spaces as given.
    expect(openUrlMock).toHaveBeenCalledWith('tel:+98 912 000 0001');
    expect(onFind).not.toHaveBeenCalled();
  });

  test('a refused dialler is ignored', async () => {
    openUrlMock.mockRejectedValueOnce(new Error('no dialler'));
    render(<FreeConsult phone="0912" onFind={jest.fn()} />);
    fireEvent.press(screen.getByRole('button', { name: 'مشاوره با آخرین تعمیرکار' }));
    // Lets the rejected promise settle inside the test; a rejection left unhandled would surface
    // here.
    await act(async () => {});
    expect(openUrlMock).toHaveBeenCalledTimes(1);
  });

  // A phone of spaces counts as no phone, so the press goes to the finder and nothing is dialled.
  test.each(['', '   '])('without a phone (%j) the consultation button opens the finder', (phone) => {
    const onFind = jest.fn();
    render(<FreeConsult phone={phone} onFind={onFind} />);
    fireEvent.press(screen.getByRole('button', { name: 'مشاوره با آخرین تعمیرکار' }));
    expect(onFind).toHaveBeenCalledTimes(1);
    expect(openUrlMock).not.toHaveBeenCalled();
  });

  test('the pulse button opens the finder', () => {
    const onPress = jest.fn();
    render(<PulseFinder onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'درخواست فوری سرویس‌کار' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('TenantShowcase', () => {
  test('its button keeps the two spaces before the arrow', () => {
    render(<TenantShowcase count={0} onPress={jest.fn()} onHistory={jest.fn()} />);
    // The query keeps the text as it is drawn, without folding its spaces.
    expect(screen.getByText('اعطای دسترسی  ←', { normalizer: (text) => text })).toBeTruthy();
  });
});
