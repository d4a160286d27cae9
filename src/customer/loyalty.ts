// The loyalty club's figures, computed from the record on every display.
import type { LoyaltyStanding } from '@/api/account';
import { nextLevelPoints } from '@/api/account';
import { numberOf, objectOf } from '@/base/readers';

const STAR_COUNT = 5;

export type LoyaltyFigures = {
  filledStars: number;
  hollowStars: number;
  points: number;
  /** Points ÷ level target × 100, rounded, at most 100. */
  progress: number;
  /** Points still missing to the next level, never below 0. */
  missingPoints: number;
  nextServiceDiscountPercent: number;
  loyaltyDiscountPercent: number;
  referralDiscountPercent: number;
  /** The "loyalty + referral gift" line shows only when the referral share is above 0. */
  showsReferralShare: boolean;
};

export function loyaltyFigures(loyalty: LoyaltyStanding | null | undefined): LoyaltyFigures {
  const record = objectOf(loyalty);
  const stars = numberOf(record.stars);
  const points = numberOf(record.points);
  const target = nextLevelPoints(record);
  const referralDiscountPercent = numberOf(record.referralDiscountPercent);
  return {
    // The record keeps stars within 0 to 5; a value below 0 reads as no star at all, so
    // the line never repeats a glyph a negative number of times.
    filledStars: Math.max(0, Math.trunc(Math.min(STAR_COUNT, stars))),
    hollowStars: Math.min(STAR_COUNT, Math.trunc(Math.max(0, STAR_COUNT - stars))),
    points,
    // A negative standing (outside the record's range) draws an empty bar, not a negative width.
    progress: Math.max(0, Math.min(100, Math.round((points / target) * 100))),
    missingPoints: Math.max(0, target - points),
    nextServiceDiscountPercent: numberOf(record.nextServiceDiscountPercent),
    loyaltyDiscountPercent: numberOf(record.loyaltyDiscountPercent),
    referralDiscountPercent,
    showsReferralShare: referralDiscountPercent > 0,
  };
}

/** The stars line: filled "★" then hollow "☆". */
export function starsLine(figures: Pick<LoyaltyFigures, 'filledStars' | 'hollowStars'>): string {
  return '★'.repeat(figures.filledStars) + '☆'.repeat(figures.hollowStars);
}
