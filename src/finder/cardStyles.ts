// The card's styles, shared by the phone's card and the web's: one layout, two renderers.
import { StyleSheet } from 'react-native';

import { stylesPerPair } from '@/base/pairStyles';
import { makeThemedStyles, typography } from '@/base/theme';

import { CARD_RADIUS } from './motion/TechnicianCardDecoration';

// The level's colours as classes, made once per colour: a colour written inline is resolved and
// written to the element again on every card mounted.

function makeTint(accent: string, ink: string) {
  return StyleSheet.create({
    card: { borderColor: accent, shadowColor: accent },
    border: { borderColor: accent },
    ink: { color: ink },
    accent: { color: accent },
  });
}

export const tintOf = stylesPerPair(makeTint);

export const useThemed = makeThemedStyles((colors) => ({
  card: { backgroundColor: colors.card },
  portraitTile: { backgroundColor: colors.surfaceRaised },
  text: { color: colors.text },
  muted: { color: colors.textMuted },
  soft: { color: colors.textSoft },
  track: { backgroundColor: colors.chip },
  // The call reads in the ink on the light card, in the level's colour on the dark one.
  callLight: { color: colors.text },
}));

export const styles = StyleSheet.create({
  card: {
    borderRadius: CARD_RADIUS,
    borderWidth: 1,
    padding: 14,
    marginHorizontal: 16,
    marginBottom: 12,
    shadowOpacity: 0.28,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  pressed: { opacity: 0.94 },
  row: { alignItems: 'center' },
  gap: { marginTop: 10, gap: 8 },
  portrait: {
    width: 64,
    height: 64,
    borderRadius: 18,
    borderWidth: 1,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { fontFamily: typography.black, fontSize: 26 },
  identity: { flex: 1, marginRight: 12 },
  name: { fontFamily: typography.bold, fontSize: 16, textAlign: 'right' },
  level: { fontFamily: typography.medium, fontSize: 12, textAlign: 'right', marginTop: 2 },
  ratingBox: { alignItems: 'flex-start' },
  rating: { fontFamily: typography.bold, fontSize: 15, textAlign: 'left' },
  small: { fontFamily: typography.regular, fontSize: 12, textAlign: 'right' },
  adminLine: { marginTop: 6, fontFamily: typography.medium },
  flexText: { flex: 1 },
  skills: { alignItems: 'flex-start' },
  half: { flex: 1 },
  services: { marginTop: 10 },
  foot: { justifyContent: 'space-between' },
  call: { fontFamily: typography.bold, fontSize: 12 },
  skillHead: { alignItems: 'center', justifyContent: 'space-between', gap: 6 },
  skillLabel: { flexShrink: 1, fontFamily: typography.regular, fontSize: 11, textAlign: 'right' },
  skillValue: { fontFamily: typography.medium, fontSize: 11 },
  track: { height: 5, borderRadius: 3, marginTop: 5, overflow: 'hidden', alignItems: 'flex-end' },
  fill: { height: 5, borderRadius: 3 },
});
