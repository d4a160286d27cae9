/*
 * Pairs a static badge with a pressable seal tile in one row; the seal is the only interactive
 * part, and it leaves the opening of the page to the parent's `onOpenSeal`. Colours come from the
 * themed styles, while the badge's sizes and layout come from the static ones, so its views
 * combine an entry from each.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Row } from '@/base/Row';
import { Text } from '@/base/Text';
import { makeThemedStyles, typography } from '@/base/theme';

type TrustRowProps = {
  /** Opens the trust seal's verification page. */
  onOpenSeal: () => void;
};

/** The secure-gateway badge at the right and the trust seal's tile at the left. */
export function TrustRow({ onOpenSeal }: TrustRowProps) {
  // The hook is a const defined further down; that works because it is read at render time, after
  // the module has finished loading.
  const themed = useThemed();
  return (
    <Row style={styles.row}>
      <Row testID="trust-badge" style={[styles.badge, themed.badge]}>
        <View style={[styles.check, themed.check]}>
          <Text style={[styles.checkGlyph, themed.checkGlyph]}>✓</Text>
        </View>
        <View>
          <Text style={themed.badgeTitle}>درگاه امن مندارو</Text>
          <Text style={themed.badgeLine}>حفاظت از اطلاعات و حریم خصوصی</Text>
        </View>
      </Row>
      <Pressable accessibilityRole="link" accessibilityLabel="نماد اعتماد" onPress={onOpenSeal} style={themed.seal}>
        <Text style={themed.sealMark}>e</Text>
        <Text style={themed.sealTitle}>نماد اعتماد</Text>
        <Text style={themed.small}>استعلام</Text>
      </Pressable>
    </Row>
  );
}

/**
 * The seal keeps its layout here together with its colours and has no entry in `styles`, so a
 * change to its size belongs in this block. The badge has only colours here: its border width is
 * in the static sheet, and without that the `borderColor` would draw nothing.
 */
const useThemed = makeThemedStyles((colors) => ({
  check: { backgroundColor: colors.green },
  checkGlyph: { color: colors.card },
  badge: { backgroundColor: colors.goldSurface, borderColor: colors.goldBorder },
  badgeTitle: { color: colors.goldText, fontFamily: typography.medium, fontSize: 13, textAlign: 'right' },
  badgeLine: { color: colors.goldText, fontFamily: typography.regular, fontSize: 12, textAlign: 'right' },
  seal: {
    alignItems: 'center',
    gap: 2,
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  sealMark: { color: colors.blueText, fontFamily: typography.black, fontSize: 20 },
  sealTitle: { color: colors.text, fontFamily: typography.medium, fontSize: 13, textAlign: 'right' },
  small: { color: colors.textMuted, fontFamily: typography.regular, fontSize: 12, textAlign: 'right' },
}));

/**
 * `flexShrink` lets the badge give way on narrow screens, while the seal keeps its width because
 * React Native does not shrink views by default. The check is a circle because its radius, 15, is
 * half its side of 30; change both together.
 */
const styles = StyleSheet.create({
  row: { alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  badge: {
    alignItems: 'center',
    gap: 10,
    flexShrink: 1,
    borderWidth: 1,
    borderRadius: 16,
    paddingVertical: 8,
    paddingHorizontal: 10,
  },
  check: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  checkGlyph: { fontFamily: typography.bold, fontSize: 15 },
});
