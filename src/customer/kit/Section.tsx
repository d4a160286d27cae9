import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Row } from '@/base/Row';
import { Text } from '@/base/Text';
import { makeThemedStyles, typography } from '@/base/theme';

export type SectionProps = { title: string; subtitle?: string; children?: ReactNode };

/** A titled panel of the dashboard. */
export function Section({ title, subtitle, children }: SectionProps) {
  const themed = useThemed();
  return (
    <View style={[styles.panel, themed.panel]}>
      <SectionHead title={title} subtitle={subtitle} />
      {children}
    </View>
  );
}

function SectionHead({ title, subtitle }: { title: string; subtitle?: string }) {
  const themed = useThemed();
  return (
    <Row style={styles.head}>
      <View style={[styles.marker, themed.marker]} />
      <View style={styles.titles}>
        <Text style={[styles.title, themed.title]}>{title}</Text>
        {subtitle ? <Text style={[styles.subtitle, themed.subtitle]}>{subtitle}</Text> : null}
      </View>
    </Row>
  );
}

// A panel whose rows come from a virtualised list is drawn in slices: its top with the title
// (and whatever follows it), one slice a row, and its end. Laid edge to edge they read as one panel.

/** The top slice of a list's panel: the title, and `children` under it. */
export function SectionTop({ title, subtitle, children }: SectionProps) {
  const themed = useThemed();
  return (
    <View style={[styles.slice, styles.top, themed.panel]}>
      <SectionHead title={title} subtitle={subtitle} />
      {children}
    </View>
  );
}

/** One row's slice of a list's panel. */
export function SectionRow({ children }: { children?: ReactNode }) {
  const themed = useThemed();
  return <View style={[styles.slice, styles.row, themed.panel]}>{children}</View>;
}

/** The closing slice of a list's panel. */
export function SectionEnd() {
  const themed = useThemed();
  return <View style={[styles.slice, styles.end, themed.panel]} />;
}

const useThemed = makeThemedStyles((colors) => ({
  panel: { backgroundColor: colors.surfaceGlass, borderColor: colors.blueBorder, shadowColor: colors.cyan },
  marker: { backgroundColor: colors.orange, shadowColor: colors.orange },
  title: { color: colors.text },
  subtitle: { color: colors.textMuted },
}));

const styles = StyleSheet.create({
  panel: {
    alignSelf: 'stretch',
    borderRadius: 24,
    borderWidth: 1,
    padding: 16,
    gap: 15,
    shadowOpacity: 0.16,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 3,
  },
  slice: { alignSelf: 'stretch', borderLeftWidth: 1, borderRightWidth: 1, paddingHorizontal: 16 },
  top: { borderTopWidth: 1, borderTopLeftRadius: 24, borderTopRightRadius: 24, paddingTop: 16, gap: 15 },
  row: { paddingTop: 15 },
  end: { borderBottomWidth: 1, borderBottomLeftRadius: 24, borderBottomRightRadius: 24, height: 16 },
  head: { alignItems: 'center', gap: 10 },
  marker: {
    width: 10,
    height: 10,
    borderRadius: 5,
    shadowOpacity: 0.7,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 0 },
  },
  titles: { flex: 1, gap: 2 },
  title: { fontFamily: typography.black, fontSize: 17, textAlign: 'right' },
  subtitle: { fontFamily: typography.regular, fontSize: 12, textAlign: 'right' },
});
