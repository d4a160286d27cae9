import { Image } from 'react-native';

import { fireEvent, render, screen } from '@/testing/render';

import { TechnicianShowcase } from './TechnicianShowcase';

const technician = {
  id: 1,
  user: { name: 'علی رضایی' },
  level: 'master',
  rating: 4.5,
  review_count: 8,
  city: 'قم',
  years_experience: 10,
  technician_country_skills: [{ country_key: 'iran', proficiency_percent: 90 }],
  technician_brands: [{ brand: { name: 'بوتان' } }, { brand: { name: 'بوتان' } }, { brand: { name: 'لورچ' } }],
  service_count: 4,
  provides_warranty: true,
  response_time_minutes: 20,
  profile_image: '/media/a.jpg',
};

function show(props: Partial<Parameters<typeof TechnicianShowcase>[0]> = {}) {
  const handlers = { onRetry: jest.fn(), onBack: jest.fn() };
  const element = (over: typeof props) => (
    <TechnicianShowcase technician={technician} loading={false} error="" {...handlers} {...over} />
  );
  const view = render(element(props));
  return { ...handlers, rerender: (over: typeof props) => view.rerender(element(over)) };
}

describe('TechnicianShowcase', () => {
  test('shows the record: name, level, rating, place, skills, brands, services and response', () => {
    show();
    for (const text of [
      'علی رضایی',
      'استادکار',
      '۴٫۵ ★ · ۸ نظر',
      '⌖ قم · ۱۰ سال سابقه',
      '۹۰٪',
      'بوتان',
      'لورچ',
      '۴ نوع خدمت قابل ارائه · ضمانت خدمات',
      'پاسخ حدود ۲۰ دقیقه',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getAllByText('بوتان')).toHaveLength(1);
  });

  test('loading, error with retry, and back', () => {
    const { onRetry, onBack, rerender } = show({ loading: true });
    expect(screen.getByText('در حال دریافت جزئیات پروفایل…')).toBeTruthy();
    rerender({ error: 'دریافت پروفایل انجام نشد' });
    expect(screen.queryByText('در حال دریافت جزئیات پروفایل…')).toBeNull();
    expect(screen.getByText('دریافت پروفایل انجام نشد')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'تلاش دوباره' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'بازگشت' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  test('redraws when the record changes, and a failed portrait shows the first letter', () => {
    const { rerender } = show();
    fireEvent(screen.UNSAFE_getByType(Image), 'error');
    expect(screen.getByText('ع')).toBeTruthy();
    rerender({ technician: { ...technician, user: { name: 'رضا' }, profile_image: '' } });
    expect(screen.getByText('رضا')).toBeTruthy();
    expect(screen.getByText('ر')).toBeTruthy();
  });
});
