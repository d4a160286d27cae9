/*
 * Runs loyaltyFigures over one table of records, from no record at all to values outside the usual
 * range, and compares the figures each row names. A row can also give the expected stars text,
 * which starsLine builds from those same figures. The rows share no state, so their order does not
 * matter.
 */
import type { LoyaltyFigures } from './loyalty';
import { loyaltyFigures, starsLine } from './loyalty';

/**
 * The expectation is partial, so a row lists just the figures it is about. The line is added
 * beside them because it is not a field of LoyaltyFigures.
 */
type Row = [string, Parameters<typeof loyaltyFigures>[0], Partial<LoyaltyFigures> & { line?: string }];

// With stars 2.5 both counts are cut to whole numbers, 2 filled and 5 - 2.5 = 2.5 to 2 hollow, so
// that line has four glyphs.
test.each<Row>([
  [
    'no loyalty at all: five hollow stars, 0 points, empty bar, 1 point missing',
    undefined,
    {
      line: '☆☆☆☆☆',
      points: 0,
      progress: 0,
      missingPoints: 1,
      nextServiceDiscountPercent: 0,
      showsReferralShare: false,
    },
  ],
  ['nextLevelAt 0 reads as 1', { points: 0, nextLevelAt: 0 }, { progress: 0, missingPoints: 1 }],
  [
    'points above the target fill the bar and miss nothing',
    { points: 450, nextLevelAt: 300 },
    { progress: 100, missingPoints: 0 },
  ],
  ['progress rounds to the nearest whole', { points: 2, nextLevelAt: 3 }, { progress: 67, missingPoints: 1 }],
  [
    'numeric texts are read as numbers',
    { points: '120', nextLevelAt: '400' },
    { points: 120, progress: 30, missingPoints: 280 },
  ],
  ['stars 2.5: two filled, two hollow', { stars: 2.5 }, { line: '★★☆☆' }],
  ['stars 7: five filled, none hollow', { stars: 7 }, { line: '★★★★★' }],
  ['stars 3 as text', { stars: '3' }, { line: '★★★☆☆' }],
  ['a negative star count reads as none', { stars: -2 }, { line: '☆☆☆☆☆' }],
  [
    'the referral line is hidden at 0 even with a loyalty share',
    { loyaltyDiscountPercent: 10, referralDiscountPercent: 0 },
    { loyaltyDiscountPercent: 10, showsReferralShare: false },
  ],
  [
    'the referral line shows above 0',
    { nextServiceDiscountPercent: 15, loyaltyDiscountPercent: 10, referralDiscountPercent: 5 },
    {
      nextServiceDiscountPercent: 15,
      loyaltyDiscountPercent: 10,
      referralDiscountPercent: 5,
      showsReferralShare: true,
    },
  ],
  [
    'negative points (outside the range) leave the bar empty',
    { points: -50, nextLevelAt: 100 },
    { progress: 0, missingPoints: 150 },
  ],
])('%s', (_case, loyalty, expected) => {
  const figures = loyaltyFigures(loyalty);
  // The line must come out first: toMatchObject would look for it in the figures and fail.
  const { line, ...rest } = expected;
  if (line !== undefined) expect(starsLine(figures)).toBe(line);
  expect(figures).toMatchObject(rest);
});
