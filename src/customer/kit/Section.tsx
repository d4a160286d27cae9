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
      <Row style={styles.head}>
        <View style={[styles.marker, themed.marker]} />
        <View style={styles.titles}>
          <Text style={[styles.title, themed.title]}>{title}</Text>
          {subtitle ? <Text style={[styles.subtitle, themed.subtitle]}>{subtitle}</Text> : null}
        </View>
      </Row>
      {children}
    </View>
  );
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
