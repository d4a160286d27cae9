// One entry of the finder's results, coloured throughout by the technician's level.
import { memo, useMemo } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Pressable, StyleSheet, View } from 'react-native';

import { API_URL } from '@/api/client';
import { formatNumberFa } from '@/base/format';
import { stylesPerPair } from '@/base/pairStyles';
import { Row } from '@/base/Row';
import { Text } from '@/base/Text';
import { makeThemedStyles, typography, useMendaroTheme } from '@/base/theme';

import { CardPortrait } from './CardPortrait';
import { cardTexts } from './cardTexts';
import { CARD_RADIUS, TechnicianCardDecoration } from './motion/TechnicianCardDecoration';
import { initialOf, portraitAddress, skillPercent } from './ranking';
import type { TechnicianRecord } from './technician';
import { levelTextColor } from './technician';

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

const tintOf = stylesPerPair(makeTint);

type Props = {
  technician: TechnicianRecord;
  index: number;
  onPress: () => void;
  /** The card's key in the list, for its viewability. */
  viewKey?: string;
};

export const TechnicianCard = memo(function TechnicianCard({ technician, index, onPress, viewKey }: Props) {
  const { mode } = useMendaroTheme();
  const themed = useThemed();
  const texts = useMemo(() => cardTexts(technician), [technician]);
  const portrait = portraitAddress(technician, API_URL);
  const accent = texts.level.color;
  const ink = levelTextColor(accent, mode);
  const tint = tintOf(accent, ink);
  const domestic = skillPercent(technician, 'iranian');
  const foreign = skillPercent(technician, 'foreign');

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`پروفایل ${texts.name}، ${texts.level.label}`}
      onPress={onPress}
      style={({ pressed }) => [styles.card, themed.card, tint.card, pressed && styles.pressed]}
    >
      <TechnicianCardDecoration index={index} accent={accent} viewKey={viewKey} />
      <Row style={styles.row}>
        <View style={[styles.portrait, themed.portraitTile, tint.border]}>
          {portrait !== undefined ? (
            <CardPortrait uri={portrait} />
          ) : (
            <Text style={[styles.initial, tint.ink]}>{initialOf(texts.name)}</Text>
          )}
        </View>
        <View style={styles.identity}>
          <Text style={[styles.name, themed.text]} numberOfLines={1}>
            {texts.name}
          </Text>
          <Text style={[styles.level, tint.ink]} numberOfLines={1}>
            {texts.level.label}
          </Text>
        </View>
        <View style={styles.ratingBox}>
          <Text style={[styles.rating, themed.text]}>{texts.rating}</Text>
          <Text style={[styles.small, themed.muted]}>{texts.reviews}</Text>
        </View>
      </Row>
      {texts.fromAdmin ? <Text style={[styles.small, styles.adminLine, tint.ink]}>امتیاز ارزیابی مندارو</Text> : null}
      <Row style={[styles.row, styles.gap]}>
        <Text style={[styles.small, styles.flexText, themed.soft]} numberOfLines={1}>
          {texts.place}
        </Text>
        <Text style={[styles.small, themed.muted]}>{texts.successes}</Text>
      </Row>
      <Row style={[styles.row, styles.gap, styles.skills]}>
        <SkillBar label="تخصص پکیج ایرانی" value={domestic} color={accent} style={styles.half} />
        <SkillBar label="میانگین تخصص خارجی" value={foreign} color={accent} style={styles.half} />
      </Row>
      <Text style={[styles.small, styles.services, themed.soft]}>{texts.services}</Text>
      <Row style={[styles.row, styles.gap, styles.foot]}>
        {texts.brandCount !== undefined ? <Text style={[styles.small, themed.muted]}>{texts.brandCount}</Text> : null}
        <Text style={[styles.small, styles.flexText, themed.muted]}>{texts.response}</Text>
        {/* The pale level colours are too faint for text on the light card. */}
        <Text style={[styles.call, mode === 'light' ? themed.callLight : tint.accent]}>پروفایل ←</Text>
      </Row>
    </Pressable>
  );
});

type SkillBarProps = {
  label: string;
  value: number | undefined;
  color: string;
  style?: StyleProp<ViewStyle>;
};

export function SkillBar({ label, value, color, style }: SkillBarProps) {
  const themed = useThemed();
  return (
    <View style={style}>
      <Row style={styles.skillHead}>
        <Text style={[styles.skillLabel, themed.muted]} numberOfLines={1} adjustsFontSizeToFit>
          {label}
        </Text>
        <Text style={[styles.skillValue, themed.text]}>
          {value === undefined ? 'ثبت نشده' : `${formatNumberFa(value)}٪`}
        </Text>
      </Row>
      <View style={[styles.track, themed.track]}>
        {value !== undefined && value > 0 ? (
          <View testID="skill-fill" style={[styles.fill, { width: `${value}%`, backgroundColor: color }]} />
        ) : null}
      </View>
    </View>
  );
}

const useThemed = makeThemedStyles((colors) => ({
  card: { backgroundColor: colors.card },
  portraitTile: { backgroundColor: colors.surfaceRaised },
  text: { color: colors.text },
  muted: { color: colors.textMuted },
  soft: { color: colors.textSoft },
  track: { backgroundColor: colors.chip },
  // The call reads in the ink on the light card, in the level's colour on the dark one.
  callLight: { color: colors.text },
}));

const styles = StyleSheet.create({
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
