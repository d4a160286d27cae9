/*
 * Draws two cards side by side on the home tab, one for the warranty and one for transferring
 * ownership. The parent supplies the nearest warranty and the number of ownerships, and a press
 * goes back to it as an action name through onAction. Both cards share one layout component, which
 * receives its texts and colours ready made. A single clock animates the glow behind both of them,
 * so they swell and fade in step.
 */
import { useMemo } from 'react';
import type { ViewStyle } from 'react-native';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import type { CustomerAction } from '@/actions/types';
import type { WarrantyRecord } from '@/api/account';
import { formatNumberEn } from '@/base/format';
import { numberOf } from '@/base/readers';
import { Row } from '@/base/Row';
import { Text } from '@/base/Text';
import { makeThemedStyles, typography } from '@/base/theme';
import { loopStyle } from '@/platform/loops';

import { useBreathingClock } from './kit/useClocks';

/**
 * Everything shown is derived from these props; the cards keep no state of their own.
 */
export type CustomerShowcasesProps = {
  /** The active warranty with the fewest days left. */
  nearest: WarrantyRecord | undefined;
  /** The devices the customer does not rent. */
  ownerships: number;
  /**
   * Receives 'claimWarranty' or 'warranty' from the first card and 'ownership' from the second.
   */
  onAction: (action: CustomerAction) => void;
};

/** The home tab's two device tasks: the warranty and the ownership transfer. */
export function CustomerShowcases({ nearest, ownerships, onAction }: CustomerShowcasesProps) {
  // Read once here and passed down, so both cards draw with the same set of colours.
  const themed = useThemed();
  const clock = useBreathingClock(1700);

  // Over the clock's run from 0 to 1 the aura goes from a faint 0.16 to 0.5 while growing from
  // 0.96 to 1.07. Behind a card 200 wide it ends up 214 wide and shows 7 on each side. The memo
  // keeps one style object for as long as the clock is the same.
  const auraMotion = useMemo(
    () => loopStyle(clock, { inputRange: [0, 1], opacity: [0.16, 0.5], scale: [0.96, 1.07] }),
    [clock],
  );

  // The presence of nearest switches the first card's title, value, text, label and action name
  // together, so a new branch must change them all. With 12 days left it shows '12 روز' and asks
  // for a claim; without a warranty it offers activation.
  return (
    <View style={styles.block}>
      <Row style={styles.heading}>
        <Text style={[styles.headingTitle, themed.text]}>کارهای مهم دستگاه</Text>
        <Text style={[styles.hint, themed.muted]}>دسترسی سریع و امن</Text>
      </Row>
      <Row style={styles.row}>
        <Showcase
          aura={[themed.greenAura, auraMotion]}
          card={themed.greenCard}
          signal={themed.greenSignal}
          valueColor={themed.greenValue}
          themed={themed}
          caption="GUARD / 01"
          title={nearest ? 'پوشش گارانتی روشن است' : 'سپر گارانتی را فعال کن'}
          value={nearest ? `${formatNumberEn(numberOf(nearest.daysRemaining))} روز` : 'آماده فعال‌سازی'}
          text={
            nearest
              ? 'تا پایان نزدیک‌ترین گارانتی؛ سوابق و اعتبار همیشه همراه دستگاه می‌ماند.'
              : 'کد گارانتی را ثبت کن تا اعتبار و درخواست استفاده همیشه در دسترس باشد.'
          }
          action={nearest ? 'درخواست استفاده  ←' : 'فعال‌سازی گارانتی  ←'}
          glyph="◇"
          onPress={() => onAction(nearest ? 'claimWarranty' : 'warranty')}
        />
        <Showcase
          aura={[themed.cyanAura, auraMotion]}
          card={themed.blueCard}
          signal={themed.cyanSignal}
          valueColor={themed.blueValue}
          themed={themed}
          caption="OWNERSHIP / 02"
          title="انتقال مالکیت دستگاه"
          value={`${formatNumberEn(ownerships)} مالکیت متصل`}
          text="برای فروش خانه یا دستگاه، مالکیت را با تأیید امن دوطرفه به مالک جدید منتقل کن."
          action="انتقال امن مالکیت  ←"
          glyph="↔"
          onPress={() => onAction('ownership')}
        />
      </Row>
    </View>
  );
}

/**
 * Derived from the hook, so a style name added below is known to the card without a second
 * declaration.
 */
type Themed = ReturnType<typeof useThemed>;

/**
 * The card's colours arrive as separate pieces because the aura, the surface, the signal dot and
 * the value are different elements.
 */
type ShowcaseProps = {
  // Animated styles mix plain and animated members.
  aura: (ViewStyle | Record<string, unknown>)[];
  card: ViewStyle;
  signal: ViewStyle;
  /**
   * Colours the glyph in the foot as well as the value.
   */
  valueColor: { color: string };
  themed: Themed;
  caption: string;
  title: string;
  value: string;
  text: string;
  /**
   * May end in blanks and an arrow, which withArrowKept holds together when the label is drawn.
   */
  action: string;
  glyph: string;
  onPress: () => void;
};

/**
 * Lays out one card over its aura. The aura comes first, so it is painted beneath the card, and it
 * takes no touches, as does the ring inside the card; a press there still counts for the card.
 */
function Showcase({
  aura,
  card,
  signal,
  valueColor,
  themed,
  caption,
  title,
  value,
  text,
  action,
  glyph,
  onPress,
}: ShowcaseProps) {
  // The value is held to one line and shrinks to fit, so a long one does not push the rest down.
  // The description grows to fill the spare height, which keeps the two feet level when one text
  // is shorter.
  return (
    <View style={styles.half}>
      <Animated.View pointerEvents="none" style={[styles.aura, ...aura]} />
      <Pressable accessibilityRole="button" onPress={onPress} style={[styles.card, card]}>
        <View pointerEvents="none" style={[styles.ring, themed.ring]} />
        <Row style={styles.captionRow}>
          <View style={[styles.signal, signal]} />
          <Text style={[styles.caption, themed.muted]}>{caption}</Text>
        </Row>
        <Text style={[styles.title, themed.text]}>{title}</Text>
        <Text numberOfLines={1} adjustsFontSizeToFit style={[styles.value, valueColor]}>
          {value}
        </Text>
        <Text style={[styles.text, themed.muted]}>{text}</Text>
        <Row style={styles.foot}>
          <Text style={[styles.action, themed.text]}>{withArrowKept(action)}</Text>
          <Text style={[styles.glyph, valueColor]}>{glyph}</Text>
        </Row>
      </Pressable>
    </View>
  );
}

/**
 * The signal dots name a shadow colour equal to their own, and the shadow measures below turn it
 * into a glow where the platform draws coloured shadows.
 */
const useThemed = makeThemedStyles((colors) => ({
  text: { color: colors.text },
  muted: { color: colors.textMuted },
  greenAura: { backgroundColor: colors.green },
  cyanAura: { backgroundColor: colors.cyan },
  greenCard: { backgroundColor: colors.greenSurface, borderColor: colors.greenBorder },
  blueCard: { backgroundColor: colors.blueSurface, borderColor: colors.blueBorder },
  greenSignal: { backgroundColor: colors.green, shadowColor: colors.green },
  cyanSignal: { backgroundColor: colors.cyan, shadowColor: colors.cyan },
  greenValue: { color: colors.greenText },
  blueValue: { color: colors.blueText },
  ring: { borderColor: colors.line },
}));

/** The blanks before a closing arrow do not break, so the arrow never wraps onto a line alone. */
function withArrowKept(action: string): string {
  // Matches only blanks directly before an arrow that ends the label. In 'انتقال امن مالکیت  ←'
  // the last two blanks become non-breaking, while those between the words can still wrap. A label
  // without a closing arrow comes back unchanged.
  return action.replace(/ +←$/, (gap) => gap.replace(/ /g, '\u00a0'));
}

/**
 * The ring is a circle of 84 pushed 34 past the top and right edges, so about 50 of it remains in
 * view in each direction. The card's hidden overflow cuts off the rest; the aura lies outside the
 * card and is not clipped by it.
 */
const styles = StyleSheet.create({
  block: { alignSelf: 'stretch', gap: 10 },
  heading: { justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  headingTitle: { fontFamily: typography.black, fontSize: 16, textAlign: 'right' },
  hint: { fontFamily: typography.regular, fontSize: 11, textAlign: 'left' },
  row: { gap: 10 },
  half: { flex: 1 },
  aura: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, borderRadius: 24 },
  card: { flex: 1, borderRadius: 22, borderWidth: 1, padding: 14, gap: 6, overflow: 'hidden' },
  ring: {
    position: 'absolute',
    top: -34,
    right: -34,
    width: 84,
    height: 84,
    borderRadius: 42,
    borderWidth: 1,
    opacity: 0.6,
  },
  captionRow: { alignItems: 'center', gap: 6 },
  signal: {
    width: 7,
    height: 7,
    borderRadius: 4,
    shadowOpacity: 0.9,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 0 },
  },
  caption: { fontFamily: typography.medium, fontSize: 9, letterSpacing: 1.2 },
  title: { fontFamily: typography.black, fontSize: 14, lineHeight: 22, textAlign: 'right' },
  value: { fontFamily: typography.black, fontSize: 18, textAlign: 'right' },
  text: { flexGrow: 1, fontFamily: typography.regular, fontSize: 11, lineHeight: 18, textAlign: 'right' },
  foot: { justifyContent: 'space-between', alignItems: 'flex-end', marginTop: 4 },
  action: { flexShrink: 1, fontFamily: typography.bold, fontSize: 12, textAlign: 'right' },
  glyph: { fontFamily: typography.bold, fontSize: 26, textAlign: 'left' },
});
