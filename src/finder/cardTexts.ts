// The texts of a technician card, every number in Persian digits.
import { formatNumberFa, PART_SEPARATOR } from '@/base/format';
import { textOf } from '@/base/readers';

import { brands, CARD_NAME_FALLBACK, displayName, numericReading, reviewSummary, technicalLevel } from './ranking';
import type { LevelInfo, TechnicianRecord } from './technician';

/**
 * Finished strings, except for the level's info, the admin flag and a brand count that may be
 * absent, so a renderer formats no number itself.
 */
export interface CardTexts {
  name: string;
  level: LevelInfo;
  rating: string;
  reviews: string;
  fromAdmin: boolean;
  place: string;
  successes: string;
  services: string;
  /**
   * Undefined when the record yields no brands, so a zero count is never worded.
   */
  brandCount: string | undefined;
  response: string;
}

/** One decimal, halves up; the binary error of ×10 (4.35 → 43.4999…) is absorbed first. */
export function roundToTenth(value: number): number {
  // For 4.35 the product 43.4999… becomes 43.5 at twelve significant digits, rounds to 44 and
  // gives 4.4; without that step it would round to 43 and give 4.3.
  return Math.round(Number((value * 10).toPrecision(12))) / 10;
}

/** Whether a tag applies: true, a non-zero number or a non-empty text. */
export function tagApplies(value: unknown): boolean {
  // NaN differs from zero, so it needs its own test to count as no tag.
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string') return value !== '';
  // Whatever is neither number nor text applies only as a literal true; null, undefined and
  // objects do not.
  return value === true;
}

/** The record's city, or "محدوده نامشخص". */
export function cityText(technician: TechnicianRecord): string {
  const city = textOf(technician.city);
  return city !== '' ? city : 'محدوده نامشخص';
}

export function experienceText(technician: TechnicianRecord): string {
  const years = numericReading(technician.years_experience);
  // Only an undefined reading counts as unknown: a reading of 0 is still written out as zero
  // years.
  return years === undefined ? 'سابقه نامشخص' : `${formatNumberFa(years)} سال سابقه`;
}

export function serviceKindsText(technician: TechnicianRecord): string {
  // Without a reading the count is written as zero, unlike the years of experience, which have a
  // text for the unknown.
  return `${formatNumberFa(numericReading(technician.service_count) ?? 0)} نوع خدمت قابل ارائه`;
}

/**
 * Each field falls back on its own, so a record with nothing but an id still gets a full set of
 * texts.
 */
export function cardTexts(technician: TechnicianRecord): CardTexts {
  const summary = reviewSummary(technician);
  // Left undefined when there is no reading, so that an unknown response time is not shown as an
  // answer within 0 minutes.
  const minutes = numericReading(technician.response_time_minutes);
  const city = cityText(technician);
  const experience = experienceText(technician);
  // The service count is always the first tag, so the joined line is never empty; the others
  // follow in a fixed order, whatever the record's own order.
  const tags = [serviceKindsText(technician)];
  if (tagApplies(technician.provides_warranty)) tags.push('ضمانت خدمات');
  if (tagApplies(technician.emergency_service)) tags.push('اعزام فوری');
  if (tagApplies(technician.is_demo)) tags.push('نمایشی');
  const brandCount = brands(technician).length;
  return {
    name: displayName(technician, CARD_NAME_FALLBACK),
    level: technicalLevel(technician.level),
    rating: `${summary.rating === undefined ? '—' : formatNumberFa(roundToTenth(summary.rating))} ★`,
    reviews: summary.count > 0 ? `${formatNumberFa(summary.count)} نظر` : 'بدون نظر',
    fromAdmin: summary.fromAdmin,
    place: `⌖ ${city}${PART_SEPARATOR}${experience}`,
    successes: `${formatNumberFa(numericReading(technician.successful_service_count) ?? 0)} سرویس موفق`,
    services: tags.join(PART_SEPARATOR),
    brandCount: brandCount > 0 ? `${formatNumberFa(brandCount)} برند در پروفایل` : undefined,
    response: minutes === undefined ? 'زمان پاسخ نامشخص' : `پاسخ حدود ${formatNumberFa(minutes)} دقیقه`,
  };
}
