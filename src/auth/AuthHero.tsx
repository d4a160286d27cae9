/*
 * Draws the head of the sign-in page over two decorative shapes. One entrance style moves the
 * whole block in, while a second one turns the ring inside it, so the two motions run
 * independently. The theme mode belongs to the caller: the switch shows the mode it is given and
 * reports a press.
 */
import type { ImageSourcePropType } from 'react-native';
import { Image, StyleSheet, View } from 'react-native';

import { Row } from '@/base/Row';
import { Text } from '@/base/Text';
import { makeThemedStyles, typography } from '@/base/theme';

import { Pulse, ThemeToggle } from './kit';
import { MotionView, useEntrance, useOrbitTurn } from './motion';

type AuthHeroProps = {
  title: string;
  /**
   * A bundled image is a number in React Native, so a value of 0 counts as no logo and the letter
   * tile is drawn instead.
   */
  logoSource: ImageSourcePropType;
  mode: 'light' | 'dark';
  onToggleTheme: () => void;
};

/** The sign-in's head: theme switch, logo tile, caption, title and chips over the orbit ring. */
export function AuthHero({ title, logoSource, mode, onToggleTheme }: AuthHeroProps) {
  const themed = useThemed();
  const entrance = useEntrance();
  const turning = useOrbitTurn();

  // The frame and the ring come first, so the later content is painted over them. Neither takes
  // touches, and both are hidden from screen readers twice, because iOS reads one of the two
  // properties and Android the other.
  return (
    <MotionView style={[styles.hero, entrance]}>
      <View
        pointerEvents="none"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        style={[styles.frame, themed.blueBorder]}
      />
      <MotionView
        pointerEvents="none"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        style={[styles.orbit, themed.blueBorder, turning]}
      >
        <View style={[styles.orbitDot, themed.orbitDot]} />
      </MotionView>

      <Row style={styles.topRow}>
        <Row style={styles.online}>
          <Pulse />
          <Text style={themed.small}>شبکه خدمات آنلاین</Text>
        </Row>
        <ThemeToggle mode={mode} onPress={onToggleTheme} />
      </Row>

      <View testID="logo-tile" style={[styles.logoTile, themed.logoTile]}>
        {logoSource ? (
          <Image source={logoSource} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
        ) : (
          <Text style={[styles.initial, themed.initial]}>م</Text>
        )}
      </View>
      <Text style={themed.caption}>MENDARO ACCESS // SECURE</Text>
      <Text style={themed.title}>{title}</Text>
      <Text style={themed.lead}>ورود سریع، امن و یکپارچه به اکوسیستم خدمات مندارو</Text>
      <Row style={styles.chips}>
        <Text style={themed.chip}>رمز یک‌بارمصرف</Text>
        <Text style={themed.chip}>ارتباط رمزنگاری‌شده</Text>
      </Row>
    </MotionView>
  );
}

/**
 * Only what depends on the theme is here; sizes and positions are in `styles`, and elements such
 * as the tile combine both. The chip hides its overflow so that its background is clipped to the
 * rounded ends.
 */
const useThemed = makeThemedStyles((colors) => ({
  blueBorder: { borderColor: colors.blueBorder },
  orbitDot: { backgroundColor: colors.orange },
  logoTile: { backgroundColor: colors.orange, borderColor: colors.blueBorder },
  initial: { color: colors.ink },
  small: { color: colors.textMuted, fontFamily: typography.regular, fontSize: 12, textAlign: 'right' },
  caption: { color: colors.cyan, fontFamily: typography.bold, fontSize: 11, letterSpacing: 2, textAlign: 'right' },
  title: { color: colors.text, fontFamily: typography.black, fontSize: 28, textAlign: 'right' },
  lead: { color: colors.textSoft, fontFamily: typography.regular, fontSize: 14, lineHeight: 24, textAlign: 'right' },
  chip: {
    color: colors.textSoft,
    backgroundColor: colors.chip,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: 999,
    overflow: 'hidden',
    paddingVertical: 5,
    paddingHorizontal: 12,
    fontFamily: typography.medium,
    fontSize: 12,
  },
}));

/**
 * `overflow: 'hidden'` on the hero cuts the decorations at its edge: the ring is 236 wide and
 * starts 80 outside, so 156 of it shows. Its radius of 118 is half its width, which makes it a
 * circle; a change of size must change both. The dot is placed inside the ring and turns with it,
 * and without it the turning of an even circle could not be seen.
 */
const styles = StyleSheet.create({
  hero: { gap: 12, paddingTop: 6, overflow: 'hidden' },
  // Both decorations sit behind the logo tile at the right.
  frame: {
    position: 'absolute',
    top: 8,
    right: -60,
    width: 220,
    height: 220,
    borderWidth: 1,
    borderRadius: 40,
    opacity: 0.35,
    transform: [{ rotate: '12deg' }],
  },
  orbit: {
    position: 'absolute',
    top: -28,
    right: -80,
    width: 236,
    height: 236,
    borderRadius: 118,
    borderWidth: 1,
    opacity: 0.6,
  },
  orbitDot: { position: 'absolute', top: 16, left: 40, width: 10, height: 10, borderRadius: 5 },
  topRow: { alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  online: { alignItems: 'center', gap: 8 },
  logoTile: {
    alignSelf: 'flex-end',
    width: 76,
    height: 76,
    borderRadius: 24,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 54, height: 54 },
  initial: { fontFamily: typography.black, fontSize: 34 },
  chips: { flexWrap: 'wrap', gap: 8 },
});
