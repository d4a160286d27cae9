/*
 * Renders the whole profile screen from one sample record and checks what a user would see and
 * press. The helper show supplies the record and mock handlers, and its rerender swaps single
 * props on the mounted screen. Time is faked and starts at NOW in each test, because the
 * position's age depends on the clock. Dialling and alerts are mocked, so the tests assert on the
 * calls instead of leaving the app.
 */
import { Image } from 'react-native';

import { levelTextColorsLight } from '@/base/theme/palettes';
import { showAlert } from '@/platform/alert';
import { openUrl } from '@/platform/openUrl';
import { act, fireEvent, render, screen } from '@/testing/render';

import { TechnicianShowcase } from './TechnicianShowcase';

// babel-jest hoists these mock calls above the imports, so the component already receives the
// mocks. openUrl resolves by default; a failed dial is set up for a single call where it is
// needed.
jest.mock('@/platform/openUrl', () => ({ openUrl: jest.fn(() => Promise.resolve()) }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

const NOW = Date.parse('2026-03-10T12:00:00Z');

/**
 * The position is online and 20 s old at NOW. Reviews are stored oldest first with a rejected one
 * as the newest, one brand appears twice, and only one country skill is given, so sorting,
 * filtering, deduplication and the missing-skill text all have something to act on.
 */
const technician = {
  id: 1,
  user: { name: 'علی رضایی' },
  level: 'master',
  public_title: 'متخصص پکیج دیواری',
  rating: 4.5,
  review_count: 8,
  city: 'قم',
  years_experience: 10,
  successful_service_count: 312,
  technician_country_skills: [{ country_key: 'iran', proficiency_percent: 90 }],
  technician_brands: [{ brand: { name: 'بوتان' } }, { brand: { name: 'بوتان' } }, { brand: { name: 'لورچ' } }],
  service_count: 4,
  provides_warranty: true,
  emergency_service: false,
  response_time_minutes: 20,
  profile_image: '/media/a.jpg',
  latest_location: { latitude: 34.64, longitude: 50.87, online: true, last_seen: '2026-03-10T11:59:40Z' },
  technician_reviews: [
    { id: 11, status: 'approved', rating: 3, comment: 'قدیمی‌تر', created_at: '2026-01-02T10:00:00Z' },
    { id: 12, status: 'approved', rating: 5, comment: 'تازه‌ترین', created_at: '2026-03-01T10:00:00Z' },
    { id: 13, status: 'rejected', rating: 1, comment: 'ردشده', created_at: '2026-03-05T10:00:00Z' },
  ],
};

type Props = Parameters<typeof TechnicianShowcase>[0];

/**
 * Later spreads win: defaults, then the props given to show, then those given to rerender.
 * Overrides from one rerender do not carry into the next, while the props of show do, which is why
 * a test that starts with loading: true has to set it back to false.
 */
function show(props: Partial<Props> = {}) {
  const handlers = { onRetry: jest.fn(), onBack: jest.fn() };
  const element = (over: Partial<Props>) => (
    <TechnicianShowcase technician={technician} loading={false} error="" {...handlers} {...props} {...over} />
  );
  const view = render(element({}));
  return { ...handlers, rerender: (over: Partial<Props>) => view.rerender(element(over)) };
}

// mockClear forgets earlier calls but keeps the implementation, so openUrl still resolves in the
// next test.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  jest.mocked(openUrl).mockClear();
  jest.mocked(showAlert).mockClear();
});
afterEach(() => jest.useRealTimers());

describe('TechnicianShowcase', () => {
  test('shows the record: identity, summary, place, figures, skills, brands once each, badges', () => {
    show();
    // getByText matches the full string, so the direction marks written as escapes are part of
    // what is expected. It also throws on more than one match, which means the missing-skill text
    // has to appear exactly once.
    for (const text of [
      'علی رضایی',
      'استادکار',
      'متخصص پکیج دیواری',
      '\u200f۴٫۵ ★',
      '۸ نظر',
      '⌖ قم',
      'آنلاین',
      '۱۰ سال سابقه',
      '۳۱۲ سرویس موفق',
      '۴ نوع خدمت قابل ارائه',
      'پاسخ حدود ۲۰ دقیقه',
      '\u200f\u2066۹۰٪\u2069',
      'ثبت نشده',
      'ضمانت خدمات',
      'لورچ',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getAllByText('بوتان')).toHaveLength(1);
    expect(screen.queryByText('اعزام فوری')).toBeNull();
    expect(screen.queryByText('نمایشی')).toBeNull();
    // On the light ground the label takes the darker shade of its hue; the outline keeps the level colour.
    expect(screen.getByText('استادکار')).toHaveStyle({ color: levelTextColorsLight.master });
    expect(screen.getByTestId('profile-portrait')).toHaveStyle({ borderColor: '#c99a32' });
  });

  test('approved reviews newest first, each with its stars; none says so', () => {
    const { rerender } = show();
    const reviews = screen.getAllByTestId('profile-review');
    expect(reviews).toHaveLength(2);
    expect(screen.getByText('تازه‌ترین')).toBeTruthy();
    expect(screen.queryByText('ردشده')).toBeNull();
    // The pattern finds both approved comments in the order they are drawn, the reverse of their
    // order in the record.
    const order = screen.getAllByText(/^(تازه‌ترین|قدیمی‌تر)$/).map((node) => node.props.children);
    expect(order).toEqual(['تازه‌ترین', 'قدیمی‌تر']);
    expect(screen.getAllByLabelText(/ستاره از ۵$/).map((node) => node.props.accessibilityLabel)).toEqual([
      '۵ ستاره از ۵',
      '۳ ستاره از ۵',
    ]);
    rerender({ technician: { ...technician, technician_reviews: [] } });
    expect(screen.getByText('هنوز نظر تأییدشده‌ای ثبت نشده')).toBeTruthy();
  });

  test('a demo profile carries its mark; a stale position tells its age and the age moves on', async () => {
    // At NOW the position is 4 min 30 s old and reads as 4 minutes, rounded down. Advancing 30 s
    // brings it to exactly 5 minutes, and the text has to follow without new props.
    show({
      technician: {
        ...technician,
        is_demo: true,
        emergency_service: true,
        latest_location: { latitude: 34.64, longitude: 50.87, online: false, last_seen: '2026-03-10T11:55:30Z' },
      },
    });
    expect(screen.getByText('نمایشی')).toBeTruthy();
    expect(screen.getByText('اعزام فوری')).toBeTruthy();
    expect(screen.getByText('آخرین موقعیت ۴ دقیقه پیش')).toBeTruthy();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(30_000);
    });
    expect(screen.getByText('آخرین موقعیت ۵ دقیقه پیش')).toBeTruthy();
  });

  test('the support action dials the consultation number; without one it is not offered', async () => {
    const { rerender } = show({ consultationPhone: '02532900900' });
    fireEvent.press(screen.getByRole('button', { name: 'هماهنگی با پشتیبانی مندارو' }));
    expect(openUrl).toHaveBeenCalledWith('tel:02532900900');
    jest.mocked(openUrl).mockRejectedValueOnce(new Error('no dialler'));
    fireEvent.press(screen.getByRole('button', { name: 'هماهنگی با پشتیبانی مندارو' }));
    // Advancing by zero lets the rejected promise's handlers run, so the alert has been raised
    // before it is checked.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(showAlert).toHaveBeenCalledWith('تماس برقرار نشد', 'شماره پشتیبانی مندارو: 02532900900');
    // An explicit undefined still overrides the number given to show, because spreading copies the
    // key with its value.
    for (const consultationPhone of ['', '   ', undefined]) {
      rerender({ consultationPhone });
      expect(screen.queryByRole('button', { name: 'هماهنگی با پشتیبانی مندارو' })).toBeNull();
    }
  });

  test('loading, error with retry, and back', () => {
    const { onRetry, onBack, rerender } = show({ loading: true });
    expect(screen.getByText('در حال دریافت جزئیات پروفایل…')).toBeTruthy();
    rerender({ loading: false, error: 'دریافت پروفایل انجام نشد' });
    expect(screen.queryByText('در حال دریافت جزئیات پروفایل…')).toBeNull();
    expect(screen.getByText('دریافت پروفایل انجام نشد')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'تلاش دوباره' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'بازگشت' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  test('redraws when the record changes, and a failed portrait shows the first letter', () => {
    const { rerender } = show();
    // Image loading does not happen in the test, so the failure is fired by hand on the one Image
    // in the tree.
    fireEvent(screen.UNSAFE_getByType(Image), 'error');
    expect(screen.getByText('ع')).toBeTruthy();
    // Here the initial comes from the empty profile_image, with no load error involved.
    rerender({ technician: { ...technician, user: { name: 'رضا' }, profile_image: '' } });
    expect(screen.getByText('رضا')).toBeTruthy();
    expect(screen.getByText('ر')).toBeTruthy();
  });

  test('a hostile record draws with fallbacks and throws nothing', () => {
    // An object in place of text: React throws when given one as a child, and converting it to a
    // string would print x. It is put into nearly every field, so each reader has to fall back.
    const hostile = { toString: () => 'x' };
    show({
      technician: {
        id: hostile,
        user: [hostile],
        level: hostile,
        technician_reviews: [hostile, { status: 'approved', rating: hostile, comment: hostile }],
        technician_brands: hostile,
        latest_location: hostile as never,
        city: hostile,
        public_title: hostile,
        bio: hostile,
      },
    });
    expect(screen.getByText('تعمیرکار مندارو')).toBeTruthy();
    expect(screen.getByText('⌖ محدوده نامشخص')).toBeTruthy();
    // The second review is approved, yet its rating and comment are unusable, and the list still
    // counts as empty.
    expect(screen.getByText('هنوز نظر تأییدشده‌ای ثبت نشده')).toBeTruthy();
  });
});
