/*
 * Turns a tab's key and its active flag into a small drawing made of plain views placed by hand in
 * a 23 by 23 box. The key picks the shapes, the flag picks one of two sets of theme tints, and the
 * fixed styles hold the geometry, so a change of colour never moves a line. The drawing takes no
 * touches and is hidden from screen readers, so whatever surrounds it must carry the name and the
 * press.
 */
import { StyleSheet, View } from 'react-native';

import { fixedColors, makeThemedStyles } from '@/base/theme';

export type FooterIconProps = { kind: string; active: boolean };

/** A tab's glyph, drawn from outlined boxes and bars (no icon font, no image). */
export function FooterIcon({ kind, active }: FooterIconProps) {
  const tints = useTints();
  // Outlined shapes take `border`, solid bars take `fill`, and the door needs its own entry
  // because it has both an outline and a filled inside.
  const tinted = active
    ? { border: tints.activeBorder, fill: tints.activeFill, door: tints.activeDoor }
    : { border: tints.idleBorder, fill: tints.idleFill, door: tints.idleDoor };

  // A key without a drawing of its own falls back to the person, so 'account' gives `glyph-person`
  // and a new tab key still shows something. The test id is built from this resolved name, not
  // from `kind`.
  const glyph = kind === 'home' || kind === 'devices' || kind === 'tenants' ? kind : 'person';

  return (
    <View
      testID={`glyph-${glyph}`}
      style={styles.box}
      pointerEvents="none"
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      {glyph === 'home' ? (
        <>
          <View style={[styles.roof, tinted.border]} />
          <View style={[styles.houseBody, tinted.border]} />
          <View style={[styles.door, tinted.door]} />
        </>
      ) : glyph === 'devices' ? (
        <>
          <View style={[styles.boiler, tinted.border]} />
          <View style={[styles.topBar, tinted.fill]} />
          <View style={[styles.flame, tinted.border]} />
          <View style={[styles.bottomBar, tinted.fill]} />
        </>
      ) : glyph === 'tenants' ? (
        <>
          <View style={[styles.headSmall, styles.headLeft, tinted.border]} />
          <View style={[styles.headSmall, styles.headRight, tinted.border]} />
          <View style={[styles.shoulderSmall, styles.shoulderLeft, tinted.border]} />
          <View style={[styles.shoulderSmall, styles.shoulderRight, tinted.border]} />
        </>
      ) : (
        <>
          <View style={[styles.head, tinted.border]} />
          <View style={[styles.shoulder, tinted.border]} />
        </>
      )}
    </View>
  );
}

// The active glyph stands on the navigationActive fill, one colour in both modes. The door
// takes the bar's own colour so that it cuts an opening into the body.
const useTints = makeThemedStyles((colors) => ({
  activeBorder: { borderColor: fixedColors.activeTabGlyph },
  activeFill: { backgroundColor: fixedColors.activeTabGlyph },
  activeDoor: { borderColor: fixedColors.activeTabGlyph, backgroundColor: colors.navigationActive },
  idleBorder: { borderColor: colors.textMuted },
  idleFill: { backgroundColor: colors.textMuted },
  idleDoor: { borderColor: colors.textMuted, backgroundColor: colors.navigation },
}));

/**
 * The line width shared by the outlines and bars; only the smaller door uses a thinner 1.7.
 */
const STROKE = 2;

/**
 * Single shapes are centred on 11.5, half the box: the roof at 3.5 + 16 / 2, the body at 3 + 17 /
 * 2, the door at 9 + 5 / 2. A new width therefore needs a new `left` as well. The roof is a square
 * with only its left and top edges drawn, turned 45 degrees so that their corner points up. The
 * two tenants mirror each other through equal `left` and `right` offsets, and each head shares its
 * centre with the shoulders below it.
 */
const styles = StyleSheet.create({
  box: { width: 23, height: 23 },
  roof: {
    position: 'absolute',
    top: 2,
    left: 3.5,
    width: 16,
    height: 16,
    borderLeftWidth: STROKE,
    borderTopWidth: STROKE,
    transform: [{ rotate: '45deg' }],
  },
  houseBody: {
    position: 'absolute',
    bottom: 0,
    left: 3,
    width: 17,
    height: 13,
    borderLeftWidth: STROKE,
    borderRightWidth: STROKE,
    borderBottomWidth: STROKE,
    borderBottomLeftRadius: 3,
    borderBottomRightRadius: 3,
  },
  door: {
    position: 'absolute',
    bottom: 0,
    left: 9,
    width: 5,
    height: 8,
    borderLeftWidth: 1.7,
    borderRightWidth: 1.7,
    borderTopWidth: 1.7,
    borderTopLeftRadius: 1.5,
    borderTopRightRadius: 1.5,
  },
  boiler: { position: 'absolute', top: 0, left: 0, width: 23, height: 23, borderWidth: STROKE, borderRadius: 5 },
  topBar: { position: 'absolute', top: 5, left: 5.5, width: 12, height: STROKE, borderRadius: 1 },
  flame: {
    position: 'absolute',
    top: 7.5,
    left: 8,
    width: 7,
    height: 8,
    borderWidth: STROKE,
    borderRadius: 3.5,
    borderTopLeftRadius: 1,
    transform: [{ rotate: '15deg' }],
  },
  bottomBar: { position: 'absolute', bottom: 4, left: 6, width: 11, height: STROKE, borderRadius: 1 },
  headSmall: { position: 'absolute', top: 1, width: 8, height: 8, borderRadius: 4, borderWidth: STROKE },
  headLeft: { left: 1 },
  headRight: { right: 1 },
  shoulderSmall: {
    position: 'absolute',
    bottom: 1,
    width: 12,
    height: 10,
    borderLeftWidth: STROKE,
    borderRightWidth: STROKE,
    borderTopWidth: STROKE,
    borderTopLeftRadius: 6,
    borderTopRightRadius: 6,
  },
  shoulderLeft: { left: -1 },
  shoulderRight: { right: -1 },
  head: { position: 'absolute', top: 1, left: 7, width: 9, height: 9, borderRadius: 4.5, borderWidth: STROKE },
  shoulder: {
    position: 'absolute',
    bottom: 1,
    left: 2,
    width: 19,
    height: 10,
    borderLeftWidth: STROKE,
    borderRightWidth: STROKE,
    borderTopWidth: STROKE,
    borderTopLeftRadius: 9.5,
    borderTopRightRadius: 9.5,
  },
});
