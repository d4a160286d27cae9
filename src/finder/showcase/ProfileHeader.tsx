/*
 * Draws the centred head of a profile from texts prepared by its caller. The level feeds two
 * colours: its raw colour outlines the portrait, while a shade fitted to the theme mode colours
 * the lettering. The portrait area switches between the image and the name's initial, depending on
 * the address and on whether loading it has failed. An empty title, an empty badge list and a
 * false fromAdmin each leave their element out altogether, so no gap remains.
 */
import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Row } from '@/base/Row';
import { Text } from '@/base/Text';
import { makeThemedStyles, typography, useMendaroTheme } from '@/base/theme';
import { initialOf } from '@/finder/ranking';
import type { LevelInfo } from '@/finder/technician';
import { levelTextColor } from '@/finder/technician';

import type { ProfileBadge } from './profileTexts';

type ProfileHeaderProps = {
  name: string;
  level: LevelInfo;
  title: string;
  /** The portrait's address; the name's first letter stands in without one. */
  portrait: string | undefined;
  rating: string;
  reviewCount: string;
  fromAdmin: boolean;
  /**
   * A badge's kind is both its React key and the name of its style in useThemed. Kinds must
   * therefore not repeat within the list, and a new kind needs an entry there.
   */
  badges: readonly ProfileBadge[];
};

/** Portrait, name, level in its colour, headline, badges and the review summary. */
export function ProfileHeader({
  name,
  level,
  title,
  portrait,
  rating,
  reviewCount,
  fromAdmin,
  badges,
}: ProfileHeaderProps) {
  const themed = useThemed();
  const { mode } = useMendaroTheme();
  // Used for the level label, the initial and the admin line, all of them text on the themed
  // ground. The portrait's border keeps level.color.
  const ink = levelTextColor(level.color, mode);
  // Remembers that the current address failed to load, so the initial replaces the image. Only
  // undefined counts as having no address; an empty string would still be given to Image.
  const [portraitFailed, setPortraitFailed] = useState(false);
  // A failure belongs to one address. Without this reset, a portrait that arrives after a failed
  // one would stay hidden behind the initial.
  useEffect(() => setPortraitFailed(false), [portrait]);

  return (
    <View style={styles.header}>
      <View testID="profile-portrait" style={[styles.portrait, themed.tile, { borderColor: level.color }]}>
        {portrait !== undefined && !portraitFailed ? (
          <Image source={{ uri: portrait }} style={styles.portraitImage} onError={() => setPortraitFailed(true)} />
        ) : (
          <Text style={[styles.initial, { color: ink }]}>{initialOf(name)}</Text>
        )}
      </View>
      <Text style={[styles.name, themed.text]} accessibilityRole="header">
        {name}
      </Text>
      <Text style={[styles.level, { color: ink }]}>{level.label}</Text>
      {title !== '' ? <Text style={[styles.title, themed.soft]}>{title}</Text> : null}
      {badges.length > 0 ? (
        <Row style={styles.badges}>
          {badges.map((badge) => (
            <Text key={badge.kind} style={[styles.badge, themed[badge.kind]]}>
              {badge.label}
            </Text>
          ))}
        </Row>
      ) : null}
      <Row style={[styles.summary, themed.summary]}>
        <Text style={[styles.rating, themed.text]}>{rating}</Text>
        <Text style={[styles.count, themed.muted]}>{reviewCount}</Text>
      </Row>
      {fromAdmin ? <Text style={[styles.admin, { color: ink }]}>امتیاز ارزیابی مندارو</Text> : null}
    </View>
  );
}

/**
 * The entries demo, warranty and emergency are looked up by badge.kind, so renaming one here
 * breaks the badges of that kind.
 */
const useThemed = makeThemedStyles((colors) => ({
  text: { color: colors.text },
  soft: { color: colors.textSoft },
  muted: { color: colors.textMuted },
  tile: { backgroundColor: colors.surfaceRaised },
  summary: { backgroundColor: colors.card, borderColor: colors.border },
  demo: { backgroundColor: colors.goldSurface, borderColor: colors.goldBorder, color: colors.goldText },
  warranty: { backgroundColor: colors.greenSurface, borderColor: colors.greenBorder, color: colors.greenText },
  emergency: { backgroundColor: colors.redSurface, borderColor: colors.redBorder, color: colors.redText },
}));

/**
 * The portrait's overflow hidden cuts the image, which fills the whole tile, to the rounded
 * corners. A badge radius of 999 exceeds half its height whatever the text size, which gives fully
 * round ends.
 */
const styles = StyleSheet.create({
  header: { alignItems: 'center', gap: 4 },
  portrait: {
    width: 104,
    height: 104,
    borderRadius: 28,
    borderWidth: 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  portraitImage: { width: '100%', height: '100%' },
  initial: { fontFamily: typography.black, fontSize: 40 },
  name: { fontFamily: typography.black, fontSize: 22, textAlign: 'center', marginTop: 8 },
  level: { fontFamily: typography.bold, fontSize: 14, textAlign: 'center' },
  title: { fontFamily: typography.regular, fontSize: 13, textAlign: 'center' },
  badges: { flexWrap: 'wrap', justifyContent: 'center', gap: 6, marginTop: 6 },
  badge: {
    fontFamily: typography.medium,
    fontSize: 12,
    borderWidth: 1,
    borderRadius: 999,
    overflow: 'hidden',
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  summary: {
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 6,
    marginTop: 8,
  },
  rating: { fontFamily: typography.black, fontSize: 17 },
  count: { fontFamily: typography.medium, fontSize: 13 },
  admin: { fontFamily: typography.medium, fontSize: 12, textAlign: 'center' },
});
