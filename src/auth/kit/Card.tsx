/*
 * Wraps its children in a bordered, rounded panel and spaces them evenly through the container's
 * gap, so children need no margins of their own.
 */
import type { ReactNode } from 'react';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useMendaroTheme } from '@/base/theme';

export function Card({ children }: { children: ReactNode }) {
  const { colors } = useMendaroTheme();
  // Keeps the same style object between renders until the theme's colours change.
  const themed = useMemo(
    () => ({ backgroundColor: colors.surface, borderColor: colors.blueBorder, shadowColor: colors.cyan }),
    [colors],
  );
  return <View style={[styles.card, themed]}>{children}</View>;
}

const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderRadius: 22,
    padding: 18,
    gap: 13,
    shadowOpacity: 0.12,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 2,
  },
});
