// What the technician's profile shows, from the record and the time of looking: the card's
// own texts where the card has them, and the profile's reviews, badges and location freshness.
import { formatNumberFa, formatPersianLongDateUtc } from '@/base/format';
import { dayOf, identifierOf, isRecord, plainText, textOf } from '@/base/readers';

import type { CardTexts } from '../cardTexts';
import { cardTexts, cityText, experienceText, roundToTenth, serviceKindsText, tagApplies } from '../cardTexts';
import { ageText } from '../map/liveMap';
import { isLiveLocation, parseInstant } from '../map/projection';
import { brands, numericReading, skillPercent } from '../ranking';
import type { TechnicianRecord } from '../technician';

export const PROFILE_REVIEW_LIMIT = 20;

export interface ProfileReview {
  /** The review's id with its position, so repeated ids stay apart. */
  key: string;
  /** Whole stars out of five, halves up. */
  stars: number;
  /** The rating to one decimal, in Persian digits. */
  rating: string;
  comment: string;
  /** The Persian date of the review, or empty when unreadable. */
  date: string;
}

export interface ProfileBadge {
  kind: 'warranty' | 'emergency' | 'demo';
  label: string;
}

export interface LocationFreshness {
  text: string;
  live: boolean;
}

interface ProfileTexts extends Pick<CardTexts, 'name' | 'level' | 'rating' | 'fromAdmin' | 'successes' | 'response'> {
  /** "{n} نظر" or "بدون نظر". */
  reviewCount: string;
  title: string;
  bio: string;
  city: string;
  experience: string;
  serviceKinds: string;
  badges: ProfileBadge[];
  freshness: LocationFreshness;
  brands: string[];
  domesticSkill: number | undefined;
  foreignSkill: number | undefined;
  reviews: ProfileReview[];
}

function trimmedText(value: unknown): string {
  return textOf(value).trim();
}

/** The long Persian date of a date text's day; empty when the day is unreadable. */
function reviewDate(value: unknown): string {
  const day = dayOf(value);
  const match = /^([0-9]{4})-([0-9]{2})-([0-9]{2})$/.exec(day);
  if (match === null) return '';
  const noon = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]), 12));
  if (noon.getUTCDate() !== Number(match[3])) return '';
  return formatPersianLongDateUtc(noon);
}

/**
 * The approved reviews with a rating from 0 to 5, newest first (undated ones last, each group
 * in the service's order), at most twenty.
 */
export function profileReviews(technician: TechnicianRecord): ProfileReview[] {
  const list = Array.isArray(technician.technician_reviews) ? technician.technician_reviews : [];
  const kept: { review: Record<string, unknown>; rating: number; at: number; position: number }[] = [];
  list.forEach((review: unknown, position: number) => {
    if (!isRecord(review) || review.status !== 'approved') return;
    const rating = numericReading(review.rating);
    if (rating === undefined || rating < 0 || rating > 5) return;
    kept.push({ review, rating, at: parseInstant(review.created_at), position });
  });
  const newestFirst = (a: number, b: number) => {
    const aKnown = Number.isFinite(a);
    const bKnown = Number.isFinite(b);
    if (aKnown && bKnown) return b - a;
    return aKnown === bKnown ? 0 : aKnown ? -1 : 1;
  };
  return kept
    .sort((a, b) => newestFirst(a.at, b.at))
    .slice(0, PROFILE_REVIEW_LIMIT)
    .map(({ review, rating, position }) => ({
      key: `${plainText(identifierOf(review.id))}:${position}`,
      stars: Math.min(5, Math.floor(rating + 0.5)),
      rating: formatNumberFa(roundToTenth(rating)),
      comment: trimmedText(review.comment),
      date: reviewDate(review.created_at),
    }));
}

/** "آنلاین" while the location is live at `now`; otherwise how old the last position is. */
export function locationFreshness(location: TechnicianRecord['latest_location'], now: number): LocationFreshness {
  if (isLiveLocation(location, now)) return { text: 'آنلاین', live: true };
  if (!isRecord(location)) return { text: 'موقعیتی ثبت نشده', live: false };
  if (!Number.isFinite(parseInstant(location.last_seen))) return { text: 'زمان آخرین موقعیت نامشخص', live: false };
  return { text: `آخرین موقعیت ${ageText(location.last_seen, now)}`, live: false };
}

export function profileBadges(technician: TechnicianRecord): ProfileBadge[] {
  const badges: ProfileBadge[] = [];
  if (tagApplies(technician.is_demo)) badges.push({ kind: 'demo', label: 'نمایشی' });
  if (tagApplies(technician.provides_warranty)) badges.push({ kind: 'warranty', label: 'ضمانت خدمات' });
  if (tagApplies(technician.emergency_service)) badges.push({ kind: 'emergency', label: 'اعزام فوری' });
  return badges;
}

export function profileTexts(technician: TechnicianRecord, now: number): ProfileTexts {
  const card = cardTexts(technician);
  return {
    name: card.name,
    level: card.level,
    rating: card.rating,
    reviews: profileReviews(technician),
    reviewCount: card.reviews,
    fromAdmin: card.fromAdmin,
    successes: card.successes,
    response: card.response,
    title: trimmedText(technician.public_title),
    bio: trimmedText(technician.bio),
    city: `⌖ ${cityText(technician)}`,
    experience: experienceText(technician),
    serviceKinds: serviceKindsText(technician),
    badges: profileBadges(technician),
    freshness: locationFreshness(technician.latest_location, now),
    brands: Array.from(new Set(brands(technician))),
    domesticSkill: skillPercent(technician, 'iranian'),
    foreignSkill: skillPercent(technician, 'foreign'),
  };
}
