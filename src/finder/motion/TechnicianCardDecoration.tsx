// The animated background of one technician card: aura, orbit, edge track and beam, shine.
// Odd cards run mirrored. The styles are built once per mode, mirroring, width and provider.
// A card off screen stands at the clock's 0, tied to no clock: nothing of it runs per frame.
import { memo, useMemo, useRef, useState } from 'react';
import { Animated, StyleSheet, useWindowDimensions, View } from 'react-native';

import { stylesPerPair } from '@/base/pairStyles';
import { useMendaroTheme } from '@/base/theme';
import { useInViewport } from '@/platform/inViewport';
import { loopStyle, NATIVE_DRIVER } from '@/platform/loops';

import { useCardShown } from './cardViewability';
import { cardClocks, type CardMotion, useCardMotion } from './TechnicianCardMotionProvider';

export const CARD_RADIUS = 22;

// On the web a loop is a CSS class, so a plain view carries it without Animated's own work.
const LoopView = (NATIVE_DRIVER ? Animated.View : View) as typeof Animated.View;

type Props = {
  index?: number;
  accent?: string;
  /** The card's key in a list that reports which cards show. */
  viewKey?: string;
};

// A card's colours as classes, made once per colour: a colour written inline is resolved and
// written to the element again on every card mounted.

function makeTint(color: string, core: string) {
  return StyleSheet.create({
    fill: { backgroundColor: color },
    ring: { borderColor: `${color}45` },
    core: { backgroundColor: core },
  });
}

const tintOf = stylesPerPair(makeTint);

// Still, outside any provider: the card's resting picture.
const STILL = {
  aura: { opacity: 0.08, transform: [{ translateX: 0 }, { scale: 1 }] },
  orbit: { transform: [{ rotate: '0deg' }] },
  beam: { opacity: 0.65, transform: [{ translateX: 25 }] },
  shine: { opacity: 0, transform: [{ translateX: -100 }, { rotate: '-18deg' }] },
};

function movingStyles(motion: CardMotion, shown: boolean, dark: boolean, mirrored: boolean, width: number) {
  const { breathe, travel } = cardClocks(motion, shown);
  const forward = <T,>(from: T, to: T) => (mirrored ? [to, from] : [from, to]);
  return {
    aura: loopStyle(breathe, {
      inputRange: [0, 1],
      opacity: dark ? [0.08, 0.2] : [0.045, 0.11],
      translateX: forward(-16, 8),
      scale: [0.92, 1.13],
    }),
    orbit: loopStyle(travel, { inputRange: [0, 1], rotate: forward('0deg', '360deg') }),
    beam: loopStyle(travel, {
      inputRange: [0, 0.08, 0.85, 1],
      opacity: [0, 0.9, 0.9, 0],
      // The beam moves at constant speed over the whole turn.
      translateX: [0, 0.08, 0.85, 1].map((at) => {
        const [from, to] = forward(-60, width + 60);
        return from + (to - from) * at;
      }),
    }),
    // The shine sweeps the same way on every card.
    shine: loopStyle(travel, {
      inputRange: [0, 0.08, 0.6, 0.72, 1],
      opacity: [0, 0.025, 0.025, 0, 0],
      translateX: [0, 0.08, 0.6, 0.72, 1].map((at) => (at >= 0.72 ? width + 100 : -100 + ((width + 200) * at) / 0.72)),
      rotate: ['-18deg', '-18deg', '-18deg', '-18deg', '-18deg'],
    }),
  };
}

export const TechnicianCardDecoration = memo(function TechnicianCardDecoration({ index = 0, accent, viewKey }: Props) {
  const layer = useRef<View>(null);
  const listed = useCardShown(viewKey);
  const onScreen = useInViewport(layer);
  const shown = listed && onScreen;
  // Drawn from the first time the card shows: a card mounted off screen or passed in a fling
  // adds none of its views until then.
  const [drawn, setDrawn] = useState(shown);
  if (shown && !drawn) setDrawn(true);
  const motion = useCardMotion();
  const { mode, colors } = useMendaroTheme();
  const { width } = useWindowDimensions();
  const mirrored = index % 2 !== 0;
  const dark = mode === 'dark';
  const color = accent || colors.cyan;
  const core = dark ? colors.white : color;
  const tint = tintOf(color, core);

  // A card not yet drawn has no views to style: a fling mounts many such cards.
  const moving = useMemo(
    () => (motion && drawn ? movingStyles(motion, shown, dark, mirrored, width) : STILL),
    [motion, drawn, shown, dark, mirrored, width],
  );

  return (
    <View
      ref={layer}
      pointerEvents="none"
      style={styles.layer}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {drawn ? (
        <>
          <LoopView testID="decoration-aura" style={[styles.aura, tint.fill, moving.aura]} />
          <LoopView testID="decoration-orbit" style={[styles.orbit, tint.ring, moving.orbit]}>
            <View style={[styles.halo, tint.fill]} />
            <View style={[styles.satellite, tint.fill]} />
            <View style={[styles.companion, tint.fill]} />
          </LoopView>
          <View style={[styles.track, tint.fill]} />
          <LoopView testID="decoration-beam" style={[styles.beam, tint.fill, moving.beam]}>
            <View testID="decoration-beam-core" style={[styles.beamCore, tint.core]} />
          </LoopView>
          <LoopView testID="decoration-shine" style={[styles.shine, tint.fill, moving.shine]} />
        </>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, borderRadius: CARD_RADIUS, overflow: 'hidden' },
  aura: { position: 'absolute', width: 320, height: 200, borderRadius: 140, top: -100, left: -48 },
  orbit: { position: 'absolute', width: 156, height: 156, borderRadius: 78, top: -56, right: -32, borderWidth: 1 },
  halo: { position: 'absolute', width: 26, height: 26, borderRadius: 13, left: 63, top: -13, opacity: 0.16 },
  satellite: { position: 'absolute', width: 8, height: 8, borderRadius: 4, left: 72, top: -4 },
  companion: { position: 'absolute', width: 5, height: 5, borderRadius: 2.5, left: 74, bottom: -3, opacity: 0.65 },
  track: { position: 'absolute', left: 26, right: 26, top: 1, height: 1, opacity: 0.5 },
  beam: { position: 'absolute', width: 54, height: 2, top: 1, left: 0 },
  beamCore: { position: 'absolute', width: 16, height: 2, left: 20, top: 0 },
  shine: { position: 'absolute', width: 56, left: 0, top: -40, bottom: -40 },
});
