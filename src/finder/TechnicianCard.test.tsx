/*
 * Renders cards from small hand-made records and reads back the texts, labels and colours that
 * come out, so it covers the text building and ranking code behind the card as well as its layout.
 * Most cases go through one helper, which draws a single card at index 0. The later parts check
 * the contrast of the level colours in the light theme, the skill bar on its own, and the rounding
 * of ratings. The expected strings are compared whole, including their invisible direction marks.
 */
import { Dimensions, Image, StyleSheet } from 'react-native';

import { levelColors, lightColors } from '@/base/theme/palettes';
import { contrastRatio } from '@/testing/contrast';
import { fireEvent, render, screen } from '@/testing/render';

import { roundToTenth } from './cardTexts';
import { TechnicianCardMotionProvider } from './motion/TechnicianCardMotionProvider';
import type { TechnicianRecord } from './technician';
import { SkillBar, TechnicianCard } from './TechnicianCard';

/**
 * Returns the press handler so that a test can count calls without making its own mock; tests that
 * just read texts ignore it.
 */
function show(technician: TechnicianRecord, onPress = jest.fn()) {
  render(<TechnicianCard technician={technician} index={0} onPress={onPress} />);
  return onPress;
}

describe('TechnicianCard', () => {
  // The record fills each part of the card at once, so a text that vanishes when the fields stand
  // together is caught here.
  test('identity, rating, place, skills, services and foot of a full record', () => {
    const onPress = show({
      user: { name: 'علی رضایی' },
      level: 'master',
      rating: 4.25,
      review_count: 1234,
      city: 'قم',
      years_experience: 12,
      successful_service_count: 56,
      technician_country_skills: [
        { country_key: 'iran', proficiency_percent: 80 },
        { country_key: 'italy', proficiency_percent: 70 },
        { country_key: 'germany', proficiency_percent: 55 },
      ],
      service_count: 3,
      provides_warranty: true,
      technician_brands: [{ brand: { name: 'بوتان' } }, { brand: { name: 'بوتان' } }],
      response_time_minutes: 25,
    });
    // The whole card is one button, and its name joins the person's name and the level label.
    expect(screen.getByRole('button', { name: 'پروفایل علی رضایی، استادکار' })).toBeTruthy();
    expect(screen.getByText('ع')).toBeTruthy();
    // 4.25 is rounded to 4.3 before it is written in Persian digits.
    expect(screen.getByText('\u200f۴٫۳ ★')).toBeTruthy();
    expect(screen.getByText('۱٬۲۳۴ نظر')).toBeTruthy();
    // The record has real reviews and no admin rating, so the line about the admin rating must be
    // absent.
    expect(screen.queryByText('امتیاز ارزیابی مندارو')).toBeNull();
    expect(screen.getByText('⌖ قم ، ۱۲ سال سابقه')).toBeTruthy();
    expect(screen.getByText('۵۶ سرویس موفق')).toBeTruthy();
    // The marks around the number are a right-to-left mark and an isolate that holds digits and
    // percent sign together. A text without them does not match.
    expect(screen.getByText('\u200f\u2066۸۰٪\u2069')).toBeTruthy();
    // The foreign bar is a mean: Italy 70 and Germany 55 give 62.5, which rounds to 63. Iran's 80
    // is kept out of it and shows on the bar above.
    expect(screen.getByText('\u200f\u2066۶۳٪\u2069')).toBeTruthy();
    expect(screen.getByText('۳ نوع خدمت قابل ارائه ، ضمانت خدمات')).toBeTruthy();
    // Both links name the same brand and still count as two, so links are counted without removing
    // duplicates.
    expect(screen.getByText('۲ برند در پروفایل')).toBeTruthy();
    expect(screen.getByText('پاسخ حدود ۲۵ دقیقه')).toBeTruthy();
    // The press lands on a text inside the card and must reach the card's own handler, exactly
    // once.
    fireEvent.press(screen.getByText('پروفایل ←'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // An empty name counts as no name. The fallback name then also supplies the letter on the
  // portrait tile, which is why that letter is the first of the fallback.
  test('a bare record falls back everywhere', () => {
    show({ user: { name: '' } });
    expect(screen.getByRole('button', { name: 'پروفایل تعمیرکار مندارو، سطح فنی ثبت نشده' })).toBeTruthy();
    expect(screen.getByText('ت')).toBeTruthy();
    expect(screen.getByText('\u200f— ★')).toBeTruthy();
    expect(screen.getByText('بدون نظر')).toBeTruthy();
    expect(screen.getByText('⌖ محدوده نامشخص ، سابقه نامشخص')).toBeTruthy();
    expect(screen.getByText('۰ سرویس موفق')).toBeTruthy();
    // Two matches, one for each skill bar: neither has a value, and both must say so instead of
    // showing zero.
    expect(screen.getAllByText('ثبت نشده')).toHaveLength(2);
    expect(screen.getByText('۰ نوع خدمت قابل ارائه')).toBeTruthy();
    // With no brands the count is left out altogether, unlike the services and successes, which
    // show zero.
    expect(screen.queryByText(/برند در پروفایل/)).toBeNull();
    expect(screen.getByText('زمان پاسخ نامشخص')).toBeTruthy();
  });

  test.each<[string, TechnicianRecord, string[]]>([
    ['4.24 rounds down', { rating: 4.24 }, ['\u200f۴٫۲ ★']],
    ['4.35 rounds up despite binary error', { rating: 4.35 }, ['\u200f۴٫۴ ★']],
    [
      'no reviews with an admin rating',
      { review_count: 0, admin_rating: 4.5 },
      ['\u200f۴٫۵ ★', 'بدون نظر', 'امتیاز ارزیابی مندارو'],
    ],
    ['zero years of experience', { years_experience: 0, city: 'پردیسان' }, ['⌖ پردیسان ، ۰ سال سابقه']],
    [
      'tags: no warranty, emergency and demo',
      { provides_warranty: false, emergency_service: true, is_demo: true, service_count: 2 },
      ['۲ نوع خدمت قابل ارائه ، اعزام فوری ، نمایشی'],
    ],
    [
      'tags: a non-zero number and a non-empty text count as true',
      { provides_warranty: 1, emergency_service: 'yes', is_demo: 0 },
      ['۰ نوع خدمت قابل ارائه ، ضمانت خدمات ، اعزام فوری'],
    ],
  ])('%s', (_case, technician, texts) => {
    show(technician);
    // Each string must equal a whole text, so in the tag cases an extra tag, or tags in another
    // order, would fail too.
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  });

  // Covers two shapes of a link without a usable name: a brand whose name is empty, and a brand
  // given as an empty list.
  test('brand links whose names are all empty show no brand count', () => {
    show({ technician_brands: [{ brand: { name: '' } }, { brand: [] }] });
    expect(screen.queryByText(/برند در پروفایل/)).toBeNull();
  });

  test('a portrait path loads from the service, and no initial tile shows', () => {
    show({ user: { name: 'رضا' }, profile_image: '/media/r.jpg' });
    // The letter and the picture share one tile and exclude each other, so the initial of this
    // name must be gone.
    expect(screen.queryByText('ر')).toBeNull();
    const image = screen.UNSAFE_getByType(Image);
    // Matched at its end alone, since the record holds a path and the service's address is put
    // before it.
    expect(image.props.source.uri).toMatch(/\/media\/r\.jpg$/);
  });

  test('even and odd cards carry mirrored decorations', () => {
    // Two cards under one provider, differing in index alone, so any difference between their
    // beams comes from the index.
    const view = render(
      <TechnicianCardMotionProvider>
        <TechnicianCard technician={{}} index={0} onPress={() => {}} />
        <TechnicianCard technician={{}} index={1} onPress={() => {}} />
      </TechnicianCardMotionProvider>,
    );
    // Before the reduce-motion answer the clocks stand at 0: the beams start at opposite ends.
    const shifts = screen
      .getAllByTestId('decoration-beam', { includeHiddenElements: true })
      .map((beam) => StyleSheet.flatten(beam.props.style).transform?.[0]);
    // The first beam waits 60 to the left of the window and the second 60 beyond its right edge.
    // The order of the pair follows the order in which the cards are rendered.
    expect(shifts).toEqual([{ translateX: -60 }, { translateX: Dimensions.get('window').width + 60 }]);
    view.unmount();
  });
});

// The light theme is the default one: the label, the letter and the admin line stand on the card
// and its portrait tile, where the badge colours read below 4.5:1.
test.each([
  ['senior master', 'senior_master', 'استادکار ارشد', levelColors.seniorMaster],
  ['master', 'master', 'استادکار', levelColors.master],
  ['senior technician', 'تکنسین ارشد', 'تکنسین ارشد', levelColors.technician],
  ['technician', 'technician', 'تکنسین', levelColors.technician],
  ['junior', 'junior_technician', 'تکنسین جوان', levelColors.other],
  ['level the app does not know', undefined, 'سطح فنی ثبت نشده', levelColors.other],
])(
  'light theme: the card of a %s writes its level at 4.5:1 and keeps the level colour for its outline',
  (_case, level, label, outline) => {
    // The level may be a key or a Persian title, as the senior technician row shows, and an
    // undefined one takes the same outline colour as a junior.
    show({ user: { name: 'علی رضایی' }, level, rating: 4, review_count: 0, from_admin_rating: true });
    // The style is an array of fixed and themed parts, so it is flattened to find the colour that
    // wins.
    const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color as string;
    for (const text of [label, 'ع']) {
      // Both texts are measured against both backgrounds, the card and the raised tile, so each
      // colour has to pass on the harder of the two.
      expect(contrastRatio(colourOf(text), lightColors.card)).toBeGreaterThanOrEqual(4.5);
      expect(contrastRatio(colourOf(text), lightColors.surfaceRaised)).toBeGreaterThanOrEqual(4.5);
    }
    const card = screen.getByRole('button', { name: `پروفایل علی رضایی، ${label}` });
    // The outline keeps the plain level colour, so darkening the ink for reading must not change
    // the border.
    expect(StyleSheet.flatten(card.props.style)).toMatchObject({ borderColor: outline });
  },
);

describe('SkillBar', () => {
  test.each<[string, number | undefined, string, string | undefined]>([
    ['zero shows the Persian zero and an empty track', 0, '\u200f\u2066۰٪\u2069', undefined],
    ['absent shows not recorded and no fill', undefined, 'ثبت نشده', undefined],
    ['a value fills its share of the track', 63, '\u200f\u2066۶۳٪\u2069', '63%'],
  ])('%s', (_case, value, text, width) => {
    render(<SkillBar label="تخصص پکیج ایرانی" value={value} color="#c99a32" />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('تخصص پکیج ایرانی')).toBeTruthy();
    // Queried and not demanded, because in two of the three cases the fill must not exist.
    const fill = screen.queryByTestId('skill-fill');
    if (width === undefined) expect(fill).toBeNull();
    else expect(StyleSheet.flatten(fill?.props.style)).toMatchObject({ width, backgroundColor: '#c99a32' });
  });

  test.each([
    [4.25, 4.3],
    [4.24, 4.2],
    [4.35, 4.4],
    [0.05, 0.1],
    [5, 5],
  ])('roundToTenth(%p) = %p', (value, expected) => {
    // 4.35 is stored a hair below its written value, so rounding the stored number exactly would
    // give 4.3. The function must give 4.4, while 4.24 still goes down and a whole 5 stays as it
    // is.
    expect(roundToTenth(value)).toBe(expected);
  });
});
