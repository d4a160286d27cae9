/*
 * Draws the home card that leads to granting a tenancy and to the list of tenants. The parent
 * supplies the number of tenancies and both press handlers; the card itself keeps no state beyond
 * an animation clock. That one clock drives the aura behind the card, the ring in its corner and
 * the streak between the two nodes, so the three move in step. Static layout, themed colours and
 * animated styles are merged in style arrays, where a later entry wins.
 */
import { useMemo } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { formatNumberEn } from '@/base/format';
import { Row } from '@/base/Row';
import { Text } from '@/base/Text';
import { makeThemedStyles, typography } from '@/base/theme';
import { loopStyle } from '@/platform/loops';

import { PulseDot } from './kit';
import { useBreathingClock } from './kit/useClocks';

/**
 * A count of 0 swaps the number for a sentence saying there is no active tenant; other counts are
 * formatted and followed by the label.
 */
export type TenantShowcaseProps = {
  /** Owned devices with a running tenancy. */
  count: number;
  /**
   * Runs from the first footer button, which grants access.
   */
  onPress: () => void;
  /**
   * Runs from the second footer button, which leads to the customer's tenants.
   */
  onHistory: () => void;
};

/** The home tab's entry to granting a tenancy, with its breathing aura. */
export function TenantShowcase({ count, onPress, onHistory }: TenantShowcaseProps) {
  const themed = useThemed();
  // Shared by all three motions below; a separate clock for each could let them drift apart.
  const clock = useBreathingClock(1900);

  // Built once per clock, so a redraw for a new count reuses the same animated styles. Each range
  // maps clock 0 to its first value and clock 1 to its second: the aura goes from opacity 0.18 and
  // scale 0.97 to 0.48 and 1.04. The streak is 14 wide in a beam 27 wide, so at -28 it ends at -14
  // and at 28 it starts past the edge; it is hidden at both ends.
  const motion = useMemo(
    () => ({
      aura: loopStyle(clock, { inputRange: [0, 1], opacity: [0.18, 0.48], scale: [0.97, 1.04] }),
      orbit: loopStyle(clock, { inputRange: [0, 1], rotate: ['0deg', '180deg'] }),
      flow: loopStyle(clock, { inputRange: [0, 1], translateX: [-28, 28] }),
    }),
    [clock],
  );

  // The aura comes first so that it lies behind the card, and it sits outside the card because the
  // card clips its overflow and would cut off the growth to 1.04. The aura and the ring are
  // absolutely placed decoration, so pointerEvents none lets touches through to what is beneath.
  // Ring and node picture are hidden from screen readers with two props, one read by Android and
  // the other by iOS.
  return (
    <View style={styles.holder}>
      <Animated.View pointerEvents="none" style={[styles.aura, themed.aura, motion.aura]} />
      <View style={[styles.card, themed.card]}>
        <Animated.View
          pointerEvents="none"
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
          style={[styles.orbit, themed.orbit, motion.orbit]}
        >
          <View style={[styles.orbitDot, themed.cyanGlow]} />
        </Animated.View>

        <Row style={styles.topRow}>
          <Row style={[styles.pill, themed.pill]}>
            <PulseDot />
            <Text style={[styles.pillText, themed.greenText]}>
              {count === 0 ? 'مستأجر فعالی ندارید' : `${formatNumberEn(count)} مستأجر فعال`}
            </Text>
          </Row>
          <View style={[styles.badge, themed.badge]}>
            <Text style={[styles.badgeText, themed.orangeText]}>دسترسی امن</Text>
          </View>
          <Text style={[styles.caption, themed.muted]}>TENANCY // SECURE LINK</Text>
        </Row>

        <Row style={styles.body}>
          <Row style={styles.picture} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
            <View style={[styles.node, themed.cyanNode]}>
              <Text style={[styles.nodeGlyph, themed.cyanText]}>⌂</Text>
            </View>
            <View style={[styles.beam, themed.beam]}>
              <Animated.View style={[styles.flow, themed.flow, motion.flow]} />
            </View>
            <View style={[styles.node, themed.orangeNode]}>
              <Text style={[styles.nodeGlyph, themed.orangeText]}>●</Text>
            </View>
          </Row>
          <View style={styles.copy}>
            <Text style={[styles.title, themed.text]}>انتقال پکیج به مستأجر</Text>
            <Text style={[styles.text, themed.muted]}>
              دسترسی شناسنامه و سوابق دستگاه را با تأیید امن و مدت قرارداد مشخص واگذار کنید.
            </Text>
          </View>
        </Row>

        <Row style={[styles.foot, themed.hairline]}>
          <Pressable accessibilityRole="button" onPress={onPress} style={[styles.button, themed.grant]}>
            <Text style={[styles.buttonText, themed.orangeText]}>{'اعطای دسترسی  ←'}</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={onHistory} style={[styles.button, themed.history]}>
            <Text style={[styles.buttonText, themed.text]}>مستأجرهای من</Text>
          </Pressable>
        </Row>
      </View>
    </View>
  );
}

/**
 * Some entries work only with their static partner: cyanGlow gives the shadow its colour while
 * orbitDot gives it opacity and radius, and hairline colours the top border whose width is set in
 * foot.
 */
const useThemed = makeThemedStyles((colors) => ({
  aura: { backgroundColor: colors.cyan },
  card: { backgroundColor: colors.surface, borderColor: colors.blueBorder },
  orbit: { borderColor: colors.cyan },
  cyanGlow: { backgroundColor: colors.cyan, shadowColor: colors.cyan },
  pill: { backgroundColor: colors.greenSurface, borderColor: colors.greenBorder },
  greenText: { color: colors.greenText },
  badge: { backgroundColor: colors.goldSurface, borderColor: colors.goldBorder },
  orangeText: { color: colors.orange },
  cyanText: { color: colors.cyan },
  muted: { color: colors.textMuted },
  text: { color: colors.text },
  cyanNode: { borderColor: colors.cyan },
  orangeNode: { borderColor: colors.orange },
  beam: { backgroundColor: colors.line },
  flow: { backgroundColor: colors.orange },
  hairline: { borderTopColor: colors.line },
  grant: { backgroundColor: colors.goldSurface, borderColor: colors.goldBorder },
  history: { backgroundColor: colors.surfaceSubtle, borderColor: colors.border },
}));

/**
 * Round shapes use a radius of half their side, such as 56 for the 112 ring and 17 for the 34
 * nodes. The ring is shifted 46 out of the top right corner, so 66 of its 112 points stay inside
 * the clipped card in each direction. The dot's centre is roughly 52 from the ring's centre, so
 * turning the ring carries the dot along just inside its line.
 */
const styles = StyleSheet.create({
  holder: { alignSelf: 'stretch' },
  aura: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, borderRadius: 28 },
  card: { borderRadius: 26, borderWidth: 1, padding: 16, gap: 14, overflow: 'hidden' },
  orbit: {
    position: 'absolute',
    top: -46,
    right: -46,
    width: 112,
    height: 112,
    borderRadius: 56,
    borderWidth: 1,
    opacity: 0.55,
  },
  orbitDot: {
    position: 'absolute',
    bottom: 14,
    left: 14,
    width: 8,
    height: 8,
    borderRadius: 4,
    shadowOpacity: 0.9,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 0 },
  },
  topRow: { alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  pill: {
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    borderWidth: 1,
  },
  pillText: { fontFamily: typography.bold, fontSize: 12, textAlign: 'right' },
  badge: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 999, borderWidth: 1 },
  badgeText: { fontFamily: typography.bold, fontSize: 11, textAlign: 'right' },
  caption: { fontFamily: typography.medium, fontSize: 8, letterSpacing: 1.2 },
  body: { alignItems: 'center', gap: 12 },
  picture: { alignItems: 'center' },
  node: { width: 34, height: 34, borderRadius: 17, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  nodeGlyph: { fontFamily: typography.bold, fontSize: 15, textAlign: 'center' },
  beam: { width: 27, height: 3, overflow: 'hidden', borderRadius: 2 },
  flow: { position: 'absolute', left: 0, top: 0, width: 14, height: 3, borderRadius: 2 },
  copy: { flex: 1, gap: 4 },
  title: { fontFamily: typography.black, fontSize: 16, textAlign: 'right' },
  text: { fontFamily: typography.regular, fontSize: 12, lineHeight: 20, textAlign: 'right' },
  foot: { gap: 10, paddingTop: 12, borderTopWidth: StyleSheet.hairlineWidth },
  button: { flex: 1, minHeight: 42, borderRadius: 14, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontFamily: typography.bold, fontSize: 13, textAlign: 'center' },
});
