/*
 * Draws a button whose presses go straight to `onPress`, with its layout in a fixed style sheet
 * and its colours in one built from the current theme. The label serves both as the visible text
 * and as the name a screen reader speaks.
 */
import { useMemo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Text } from '@/base/Text';
import { typography, useMendaroTheme } from '@/base/theme';

export type ActionProps = { label: string; onPress: () => void };

/** The dashboard's primary button; it has no disabled state. */
export function Action({ label, onPress }: ActionProps) {
  const { colors } = useMendaroTheme();
  // Rebuilt only when the theme hands out another `colors` object; ordinary renders and presses
  // reuse the same sheet.
  const themed = useMemo(
    () => StyleSheet.create({ button: { backgroundColor: colors.orange }, label: { color: colors.ink } }),
    [colors],
  );
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, themed.button, pressed && styles.pressed]}
    >
      <Text style={[styles.label, themed.label]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minHeight: 50, borderRadius: 16, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  label: { fontFamily: typography.bold, fontSize: 15, textAlign: 'center' },
  pressed: { transform: [{ scale: 0.98 }] },
});
