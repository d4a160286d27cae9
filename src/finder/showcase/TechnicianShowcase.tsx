// The technician's full-screen profile. It stands in for the maker's shared profile view and
// does only what the finder relies on: show the record at once and on every change, say
// that details are loading, show a failure with a retry, and offer the way back.
import { API_URL } from '@/api/client';
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '@/base/Text';
import { typography, useMendaroTheme } from '@/base/theme';
import type { Palette } from '@/base/theme';
import { cardTexts } from '@/finder/cardTexts';
import { brands, initialOf, portraitAddress, skillPercent } from '@/finder/ranking';
import { SkillBar } from '@/finder/TechnicianCard';
import type { TechnicianRecord } from '@/finder/technician';

type Props = {
  technician: TechnicianRecord;
  loading: boolean;
  error: string;
  onRetry: () => void;
  onBack: () => void;
};

export function TechnicianShowcase({ technician, loading, error, onRetry, onBack }: Props) {
  const { colors } = useMendaroTheme();
  const insets = useSafeAreaInsets();
  const themed = useMemo(() => makeThemed(colors), [colors]);
  const texts = useMemo(() => cardTexts(technician), [technician]);
  const brandNames = useMemo(() => Array.from(new Set(brands(technician))), [technician]);
  const portrait = portraitAddress(technician, API_URL);
  const [portraitFailed, setPortraitFailed] = useState(false);
  useEffect(() => setPortraitFailed(false), [portrait]);
  const accent = texts.level.color;
  const title = typeof technician.public_title === 'string' ? technician.public_title.trim() : '';

  return (
    <View
      style={[
        styles.page,
        themed.page,
        { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right },
      ]}
    >
      <View style={styles.topBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="بازگشت"
          onPress={onBack}
          hitSlop={10}
          style={[styles.back, themed.chip]}
        >
          <Text style={[styles.backText, themed.text]}>‹ بازگشت</Text>
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}>
        <View style={[styles.portrait, themed.tile, { borderColor: accent }]}>
          {portrait !== undefined && !portraitFailed ? (
            <Image source={{ uri: portrait }} style={styles.portraitImage} onError={() => setPortraitFailed(true)} />
          ) : (
            <Text style={[styles.initial, { color: accent }]}>{initialOf(texts.name)}</Text>
          )}
        </View>
        <Text style={[styles.name, themed.text]} accessibilityRole="header">
          {texts.name}
        </Text>
        <Text style={[styles.level, { color: accent }]}>{texts.level.label}</Text>
        {title !== '' ? <Text style={[styles.line, styles.centred, themed.soft]}>{title}</Text> : null}
        <Text style={[styles.rating, themed.text]}>
          {texts.rating} · {texts.reviews}
        </Text>
        {texts.fromAdmin ? <Text style={[styles.line, { color: accent }]}>امتیاز ارزیابی مندارو</Text> : null}

        {loading ? (
          <View style={styles.loading} accessibilityLiveRegion="polite">
            <ActivityIndicator color={colors.cyan} />
            <Text style={[styles.line, themed.muted]}>در حال دریافت جزئیات پروفایل…</Text>
          </View>
        ) : null}
        {error !== '' ? (
          <View style={[styles.errorBox, themed.errorBox]} accessibilityLiveRegion="polite">
            <Text style={[styles.line, themed.errorText]}>{error}</Text>
            <Pressable accessibilityRole="button" onPress={onRetry} style={[styles.retry, themed.retry]}>
              <Text style={[styles.retryText, themed.errorText]}>تلاش دوباره</Text>
            </Pressable>
          </View>
        ) : null}

        <View style={[styles.section, themed.section]}>
          <Text style={[styles.line, themed.soft]}>{texts.place}</Text>
          <Text style={[styles.line, themed.soft]}>{texts.successes}</Text>
          <Text style={[styles.line, themed.soft]}>{texts.response}</Text>
        </View>
        <View style={[styles.section, themed.section]}>
          <SkillBar label="تخصص پکیج ایرانی" value={skillPercent(technician, 'iranian')} color={accent} />
          <View style={styles.spacer} />
          <SkillBar label="میانگین تخصص خارجی" value={skillPercent(technician, 'foreign')} color={accent} />
        </View>
        <View style={[styles.section, themed.section]}>
          <Text style={[styles.heading, themed.text]}>خدمات</Text>
          <Text style={[styles.line, themed.soft]}>{texts.services}</Text>
        </View>
        <View style={[styles.section, themed.section]}>
          <Text style={[styles.heading, themed.text]}>برندها</Text>
          {brandNames.length === 0 ? (
            <Text style={[styles.line, themed.muted]}>برندی ثبت نشده</Text>
          ) : (
            <View style={styles.chips}>
              {brandNames.map((name) => (
                <Text key={name} style={[styles.chip, themed.chip, themed.text]}>
                  {name}
                </Text>
              ))}
            </View>
          )}
        </View>
      </ScrollView>
    </View>
  );
}

function makeThemed(colors: Palette) {
  return StyleSheet.create({
    page: { backgroundColor: colors.background },
    text: { color: colors.text },
    soft: { color: colors.textSoft },
    muted: { color: colors.textMuted },
    chip: { backgroundColor: colors.chip },
    tile: { backgroundColor: colors.surfaceRaised },
    section: { backgroundColor: colors.card, borderColor: colors.border },
    errorBox: { backgroundColor: colors.redSurface, borderColor: colors.redBorder },
    errorText: { color: colors.redText },
    retry: { borderColor: colors.redBorder },
  });
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  topBar: { flexDirection: 'row-reverse', paddingHorizontal: 16, paddingVertical: 10 },
  back: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 14 },
  backText: { fontFamily: typography.medium, fontSize: 14, textAlign: 'right' },
  content: { paddingHorizontal: 16, alignItems: 'stretch' },
  portrait: {
    width: 104,
    height: 104,
    borderRadius: 28,
    borderWidth: 2,
    alignSelf: 'center',
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  portraitImage: { width: '100%', height: '100%' },
  initial: { fontFamily: typography.black, fontSize: 40 },
  name: { fontFamily: typography.black, fontSize: 22, textAlign: 'center', marginTop: 12 },
  level: { fontFamily: typography.bold, fontSize: 14, textAlign: 'center', marginTop: 4 },
  rating: { fontFamily: typography.bold, fontSize: 15, textAlign: 'center', marginTop: 8 },
  line: { fontFamily: typography.regular, fontSize: 13, textAlign: 'right', marginTop: 4 },
  centred: { textAlign: 'center' },
  heading: { fontFamily: typography.bold, fontSize: 14, textAlign: 'right' },
  loading: { flexDirection: 'row-reverse', alignItems: 'center', justifyContent: 'center', gap: 8, marginTop: 12 },
  errorBox: { borderWidth: 1, borderRadius: 16, padding: 12, marginTop: 12 },
  retry: {
    alignSelf: 'flex-end',
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 6,
    marginTop: 8,
  },
  retryText: { fontFamily: typography.bold, fontSize: 13 },
  section: { borderWidth: 1, borderRadius: 18, padding: 14, marginTop: 12 },
  spacer: { height: 10 },
  chips: { flexDirection: 'row-reverse', flexWrap: 'wrap', gap: 6, marginTop: 8 },
  chip: {
    fontFamily: typography.medium,
    fontSize: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 10,
    overflow: 'hidden',
  },
});
