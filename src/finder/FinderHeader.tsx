/*
 * Draws the top row of the finder page: a back button that calls onClose, and a caption over a
 * title that take the remaining width. It holds no state and does no navigation itself, so leaving
 * the page is up to the caller.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Row } from '@/base/Row';
import { Text } from '@/base/Text';
import { makeThemedStyles, typography } from '@/base/theme';

/** The finder's header row: the way back, and what the page is for. */
export function FinderHeader({ onClose }: { onClose: () => void }) {
  const themed = useThemed();
  // The button is 40 by 40 and hitSlop adds 8 on every side, so it answers touches over 56 by 56.
  // Its visible text is just an arrow sign, which is why it carries a spoken label.
  return (
    <Row style={styles.headerRow}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="بازگشت"
        onPress={onClose}
        hitSlop={8}
        style={[styles.back, themed.control]}
      >
        <Text style={[styles.backText, themed.text]}>‹</Text>
      </Pressable>
      <View style={styles.headerText}>
        <Text style={[styles.caption, themed.cyan]}>مندارو / رادار متخصصین</Text>
        <Text style={[styles.title, themed.text]}>تعمیرکار مورد اعتمادت را پیدا کن</Text>
      </View>
    </Row>
  );
}

const useThemed = makeThemedStyles((colors) => ({
  text: { color: colors.text },
  cyan: { color: colors.cyan },
  control: { backgroundColor: colors.input, borderColor: colors.border },
}));

/**
 * The text block's flex of 1 makes a long title wrap beside the button instead of pushing past the
 * row's edge.
 */
const styles = StyleSheet.create({
  headerRow: {
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    gap: 12,
  },
  back: { width: 40, height: 40, borderRadius: 14, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  backText: { fontFamily: typography.bold, fontSize: 24, lineHeight: 28 },
  headerText: { flex: 1 },
  caption: { fontFamily: typography.medium, fontSize: 12, textAlign: 'right' },
  title: { fontFamily: typography.black, fontSize: 18, textAlign: 'right', marginTop: 2 },
});
