/*
 * Lists reviews as cards, or a single line of text when there are none. It neither filters nor
 * sorts: the caller decides which reviews appear and in what order, and supplies a distinct key
 * for each. An empty date or comment leaves its text out of the card.
 */
import { StyleSheet, View } from 'react-native';

import { formatNumberFa } from '@/base/format';
import { Row } from '@/base/Row';
import { Text } from '@/base/Text';
import { makeThemedStyles, typography } from '@/base/theme';

import type { ProfileReview } from './profileTexts';

/**
 * Slot numbers compared with a review's stars: for 3 stars, slots 1 to 3 take the lit colour and 4
 * and 5 the dim one.
 */
const STAR_SLOTS = [1, 2, 3, 4, 5];

type ProfileReviewsProps = { reviews: readonly ProfileReview[] };

/** The approved reviews, each with its stars, date and comment. */
export function ProfileReviews({ reviews }: ProfileReviewsProps) {
  const themed = useThemed();
  // The theme hook has to run before this early return, as hooks must be called in the same order
  // on every render.
  if (reviews.length === 0) return <Text style={[styles.empty, themed.muted]}>هنوز نظر تأییدشده‌ای ثبت نشده</Text>;
  // Each star row is one accessible element, so a screen reader speaks its label, such as three
  // stars out of five, instead of five separate star signs.
  return (
    <View style={styles.list}>
      {reviews.map((review) => (
        <View key={review.key} testID="profile-review" style={[styles.review, themed.review]}>
          <Row style={styles.head}>
            <Row
              style={styles.stars}
              accessible
              accessibilityLabel={`${formatNumberFa(review.stars)} ستاره از ${formatNumberFa(5)}`}
            >
              {STAR_SLOTS.map((slot) => (
                <Text key={slot} style={[styles.star, slot <= review.stars ? themed.starOn : themed.starOff]}>
                  ★
                </Text>
              ))}
            </Row>
            {review.date !== '' ? <Text style={[styles.date, themed.muted]}>{review.date}</Text> : null}
          </Row>
          {review.comment !== '' ? <Text style={[styles.comment, themed.text]}>{review.comment}</Text> : null}
        </View>
      ))}
    </View>
  );
}

/**
 * Lit and dim stars are the same character and differ in colour alone.
 */
const useThemed = makeThemedStyles((colors) => ({
  review: { backgroundColor: colors.surfaceSubtle, borderColor: colors.border },
  text: { color: colors.text },
  muted: { color: colors.textMuted },
  starOn: { color: colors.amber },
  starOff: { color: colors.line },
}));

const styles = StyleSheet.create({
  list: { gap: 8 },
  review: { borderWidth: 1, borderRadius: 14, padding: 10, gap: 4 },
  head: { alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  // The stars fill from the right, as a Persian reader counts them.
  stars: { gap: 1 },
  star: { fontFamily: typography.regular, fontSize: 14 },
  date: { fontFamily: typography.regular, fontSize: 12, textAlign: 'right' },
  comment: { fontFamily: typography.regular, fontSize: 13, lineHeight: 22, textAlign: 'right' },
  empty: { fontFamily: typography.regular, fontSize: 13, textAlign: 'right' },
});
