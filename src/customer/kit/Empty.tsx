/*
 * Shows one centred, muted text in a dashed box; the colours follow the theme while the sizes stay
 * fixed.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/base/Text';
import { typography, useMendaroTheme } from '@/base/theme';

export type EmptyProps = { text: string };

/** The note of an empty list. */
export function Empty({ text }: EmptyProps) {
  const { colors } = useMendaroTheme();
  // Keyed on `colors` alone: a new text keeps this sheet, and a new theme makes another.
  const themed = useMemo(
    () => StyleSheet.create({ box: { borderColor: colors.border }, text: { color: colors.textMuted } }),
    [colors],
  );
  return (
    <View style={[styles.box, themed.box]}>
      <Text style={[styles.text, themed.text]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderStyle: 'dashed', borderRadius: 16, paddingVertical: 18, paddingHorizontal: 14 },
  text: { fontFamily: typography.regular, fontSize: 13, lineHeight: 22, textAlign: 'center' },
});
