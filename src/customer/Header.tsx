/*
 * Draws a greeting, a live clock and an optional pill that says the app is online. The clock is
 * local state refreshed by an interval, and that interval exists only while usePaneShown reports
 * the surrounding pane as visible. Name and connection state come in as props, so the header
 * fetches nothing itself.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Row } from '@/base/Row';
import { Text } from '@/base/Text';
import { makeThemedStyles, typography } from '@/base/theme';

import { clockText } from './dates';
import { PulseDot, usePaneShown } from './kit';

export type HeaderProps = {
  name: string;
  /** False while the records shown are kept ones: the pill would claim a connection there is not. */
  online?: boolean;
};

/** The greeting header above every tab, with its one-second clock. */
export function Header({ name, online = true }: HeaderProps) {
  const themed = useThemed();
  // The initialiser function runs on the first render only, so the clock has a time to show before
  // any effect has run.
  const [now, setNow] = useState(() => new Date());
  const shown = usePaneShown();

  // Each tab draws its own header; only the one on screen ticks.
  useEffect(() => {
    // A hidden pane starts no timer, and so has nothing to clean up.
    if (!shown) return undefined;
    // The time stood still while the pane was hidden. Setting it at once avoids showing the old
    // time until the first tick a second later.
    setNow(new Date());
    const timer = setInterval(() => setNow(new Date()), 1000);
    // Runs when the pane is hidden as well as on unmount, so there is never more than one interval
    // per header.
    return () => clearInterval(timer);
  }, [shown]);

  // A blank name drops the comma too, leaving the bare greeting.
  const greeting = name.trim() === '' ? 'سلام' : `سلام، ${name}`;

  return (
    <View style={styles.header}>
      <Text style={[styles.clock, themed.muted]}>{clockText(now)}</Text>
      {online ? (
        <Row style={[styles.pill, themed.pill]}>
          <PulseDot />
          <Text style={[styles.pillText, themed.pillText]}>آنلاین و همگام</Text>
        </Row>
      ) : null}
      <Text numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.65} style={[styles.greeting, themed.text]}>
        {greeting}
      </Text>
      <Text style={[styles.subtitle, themed.muted]}>همه‌چیز برای سلامت دستگاهت، امن و یک‌جا</Text>
    </View>
  );
}

const useThemed = makeThemedStyles((colors) => ({
  muted: { color: colors.textMuted },
  text: { color: colors.text },
  pill: { backgroundColor: colors.greenSurface, borderColor: colors.greenBorder },
  pillText: { color: colors.greenText },
}));

/**
 * The greeting stretches to the full width so that its one-line shrinking has a fixed width to
 * fit; at a scale of 0.65 the 30-point text goes down to 19.5.
 */
const styles = StyleSheet.create({
  header: { alignItems: 'flex-end', gap: 8, paddingTop: 18 },
  clock: { fontFamily: typography.medium, fontSize: 12, textAlign: 'right' },
  pill: {
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 5,
    borderRadius: 999,
    borderWidth: 1,
  },
  pillText: { fontFamily: typography.bold, fontSize: 12, textAlign: 'right' },
  greeting: { alignSelf: 'stretch', fontFamily: typography.black, fontSize: 30, textAlign: 'right' },
  subtitle: { alignSelf: 'stretch', fontFamily: typography.regular, fontSize: 14, textAlign: 'right' },
});
