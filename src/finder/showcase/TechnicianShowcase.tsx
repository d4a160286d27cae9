// The technician's full-screen profile. The finder relies on it to show the record at once
// and on every change, to say that details are loading, to show a failure with a retry and
// to offer the way back; beyond that it leads to the one next step: a call to the service's
// support line, which arranges the visit.
import type { ReactNode } from 'react';
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { API_URL } from '@/api/client';
import { Row } from '@/base/Row';
import { Text } from '@/base/Text';
import { makeThemedStyles, typography, useMendaroTheme } from '@/base/theme';
import { portraitAddress } from '@/finder/ranking';
import type { TechnicianRecord } from '@/finder/technician';
import { showAlert } from '@/platform/alert';
import { openUrl } from '@/platform/openUrl';

import { ProfileFacts } from './ProfileFacts';
import { ProfileHeader } from './ProfileHeader';
import { ProfilePage } from './ProfilePage';
import { ProfileReviews } from './ProfileReviews';
import { profileTexts } from './profileTexts';

// The freshness line counts minutes: a tick twice a minute keeps it right.
const FRESHNESS_TICK_MS = 30_000;

/**
 * The parent owns the record, the request state and both handlers; the screen itself keeps only a
 * clock. `loading` and `error` are independent of the record, so its texts stay on screen while
 * either is shown, and both notices appear if both are set.
 */
type Props = {
  technician: TechnicianRecord;
  loading: boolean;
  /**
   * The empty string means no failure. Any other text is shown as it comes, above the retry
   * button.
   */
  error: string;
  onRetry: () => void;
  onBack: () => void;
  /** The account's consultation number; without one the support action is not offered. */
  consultationPhone?: string;
};

/**
 * The default for `consultationPhone` lets the trimming below run when the prop is absent. A
 * missing number and a blank one then take the same path.
 */
export function TechnicianShowcase({ technician, loading, error, onRetry, onBack, consultationPhone = '' }: Props) {
  const { colors } = useMendaroTheme();
  const insets = useSafeAreaInsets();
  // `useThemed` is a constant assigned further down the module. That works because this call runs
  // at render time, after the whole module has been evaluated.
  const themed = useThemed();
  // The time is held as state so that a render reads one fixed instant, and a new one arrives only
  // through the timer. The initialiser is a function, so the clock is not read again on later
  // renders.
  const [now, setNow] = useState(() => Date.now());
  // The empty dependency list gives one timer per mount, whatever the parent re-renders. The
  // cleanup stops it on unmount; without that it would go on setting state for a screen that is
  // gone.
  useEffect(() => {
    // A tick alone can turn a live location into an aged one, with no new record from the parent.
    // While timers run, the shown age lags by about 30 seconds at most.
    const timer = setInterval(() => setNow(Date.now()), FRESHNESS_TICK_MS);
    return () => clearInterval(timer);
  }, []);
  // A re-render that only flips `loading` or `error` reuses the texts. A tick rebuilds them all,
  // reviews included, because `now` is a new number. Records are compared by identity, so one
  // changed in place would go unnoticed until the next tick; pass a new object instead.
  const texts = useMemo(() => profileTexts(technician, now), [technician, now]);
  // This one value decides the bottom padding, the action bar and the dialled link, so the three
  // agree. A number of spaces only becomes empty and counts as none.
  const phone = consultationPhone.trim();

  // Reached only from the action bar, which is drawn when `phone` is not empty, so the link always
  // carries a number.
  const callSupport = () => {
    // When the link cannot be opened, the alert spells out the number so that it can be dialled by
    // hand. The catch also keeps the failure from ending as an unhandled rejection.
    openUrl(`tel:${phone}`).catch(() => showAlert('تماس برقرار نشد', `شماره پشتیبانی مندارو: ${phone}`));
  };

  // The action bar follows the scroll view as a sibling, so it stays put while the content
  // scrolls. Whichever is lowest takes the bottom inset: with an inset of 34, the content gets 58
  // without a phone, or 24 with one while the bar gets 46. Brand names can serve as keys because
  // `profileTexts` has removed duplicates.
  return (
    <ProfilePage onBack={onBack}>
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: phone === '' ? insets.bottom + 24 : 24 }]}>
        <ProfileHeader
          name={texts.name}
          level={texts.level}
          title={texts.title}
          portrait={portraitAddress(technician, API_URL)}
          rating={texts.rating}
          reviewCount={texts.reviewCount}
          fromAdmin={texts.fromAdmin}
          badges={texts.badges}
        />

        {loading ? (
          <Row style={styles.loading} accessibilityLiveRegion="polite">
            <ActivityIndicator color={colors.cyan} />
            <Text style={[styles.line, themed.muted]}>در حال دریافت جزئیات پروفایل…</Text>
          </Row>
        ) : null}
        {error !== '' ? (
          <View style={[styles.errorBox, themed.errorBox]} accessibilityLiveRegion="polite">
            <Text style={[styles.line, themed.errorText]}>{error}</Text>
            <Pressable accessibilityRole="button" onPress={onRetry} style={[styles.retry, themed.retry]}>
              <Text style={[styles.retryText, themed.errorText]}>تلاش دوباره</Text>
            </Pressable>
          </View>
        ) : null}

        <ProfileFacts
          city={texts.city}
          freshness={texts.freshness}
          experience={texts.experience}
          successes={texts.successes}
          serviceKinds={texts.serviceKinds}
          response={texts.response}
          domesticSkill={texts.domesticSkill}
          foreignSkill={texts.foreignSkill}
          accent={texts.level.color}
        />
        {texts.bio !== '' ? (
          <Section title="درباره تعمیرکار" themed={themed}>
            <Text style={[styles.body, themed.soft]}>{texts.bio}</Text>
          </Section>
        ) : null}
        <Section title="برندها" themed={themed}>
          {texts.brands.length === 0 ? (
            <Text style={[styles.line, themed.muted]}>برندی ثبت نشده</Text>
          ) : (
            <Row style={styles.chips}>
              {texts.brands.map((name) => (
                <Text key={name} style={[styles.chip, themed.chip, themed.text]}>
                  {name}
                </Text>
              ))}
            </Row>
          )}
        </Section>
        <Section title="نظرهای مشتریان" themed={themed}>
          <ProfileReviews reviews={texts.reviews} />
        </Section>
      </ScrollView>
      {phone !== '' ? (
        <View style={[styles.actionBar, themed.actionBar, { paddingBottom: insets.bottom + 12 }]}>
          <Pressable
            accessibilityRole="button"
            onPress={callSupport}
            style={({ pressed }) => [styles.action, themed.action, pressed && styles.pressed]}
          >
            <Text style={[styles.actionText, themed.actionText]}>هماهنگی با پشتیبانی مندارو</Text>
          </Pressable>
        </View>
      ) : null}
    </ProfilePage>
  );
}

/**
 * Derived from the hook, so a style added there is known to `Section` without a second
 * declaration.
 */
type Themed = ReturnType<typeof useThemed>;

/**
 * Kept at module level so that its identity is stable: declared inside the screen, it would be a
 * new component type on each render and its children would remount with every tick.
 */
function Section({ title, themed, children }: { title: string; themed: Themed; children: ReactNode }) {
  return (
    <View style={[styles.section, themed.section]}>
      <Text style={[styles.heading, themed.text]}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * Only colours live here, since they change with the theme. The entries are paired with the fixed
 * styles of the same name below: a border needs its colour from here and its width from there.
 */
const useThemed = makeThemedStyles((colors) => ({
  text: { color: colors.text },
  soft: { color: colors.textSoft },
  muted: { color: colors.textMuted },
  chip: { backgroundColor: colors.chip },
  section: { backgroundColor: colors.card, borderColor: colors.border },
  errorBox: { backgroundColor: colors.redSurface, borderColor: colors.redBorder },
  errorText: { color: colors.redText },
  retry: { borderColor: colors.redBorder },
  actionBar: { backgroundColor: colors.background, borderTopColor: colors.border },
  // The palette's ink on the accent reads in both themes.
  action: { backgroundColor: colors.orange },
  actionText: { color: colors.ink },
}));

/**
 * Measures and fonts that no theme changes, created once. The chip hides its overflow because iOS
 * may otherwise paint a text's background past the rounded corners.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, gap: 12 },
  line: { fontFamily: typography.regular, fontSize: 13, textAlign: 'right' },
  body: { fontFamily: typography.regular, fontSize: 13, lineHeight: 22, textAlign: 'right' },
  heading: { fontFamily: typography.bold, fontSize: 14, textAlign: 'right' },
  loading: { alignItems: 'center', justifyContent: 'center', gap: 8 },
  errorBox: { borderWidth: 1, borderRadius: 16, padding: 12, gap: 8 },
  retry: {
    alignSelf: 'flex-end',
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  retryText: { fontFamily: typography.bold, fontSize: 13 },
  section: { borderWidth: 1, borderRadius: 18, padding: 14, gap: 8 },
  chips: { flexWrap: 'wrap', gap: 6 },
  chip: {
    fontFamily: typography.medium,
    fontSize: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 10,
    overflow: 'hidden',
  },
  actionBar: { paddingHorizontal: 16, paddingTop: 12, borderTopWidth: 1 },
  action: { minHeight: 54, borderRadius: 18, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  actionText: { fontFamily: typography.bold, fontSize: 16, textAlign: 'center' },
  pressed: { opacity: 0.9 },
});
