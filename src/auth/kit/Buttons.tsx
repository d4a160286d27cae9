import { Pressable, StyleSheet } from 'react-native';

import { Text } from '@/base/Text';
import { typography, useMendaroTheme } from '@/base/theme';

type ButtonProps = { label: string; onPress: () => void; disabled?: boolean };

export function Primary({ label, onPress, disabled = false }: ButtonProps) {
  const { colors } = useMendaroTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.primary,
        // Disabled: a pale, dashed outline of the accent instead of a faded one, its label still readable.
        disabled
          ? [styles.primaryDisabled, { backgroundColor: colors.goldSurface, borderColor: colors.goldBorder }]
          : [{ backgroundColor: colors.orange }, pressed ? styles.pressed : null],
      ]}
    >
      <Text style={[styles.primaryLabel, { color: disabled ? colors.textSoft : colors.ink }]}>{label}</Text>
    </Pressable>
  );
}

type SecondaryProps = ButtonProps & {
  /** A second, smaller line under the label, read as the button's value, when not empty. */
  detail?: string;
};

export function Secondary({ label, onPress, disabled = false, detail = '' }: SecondaryProps) {
  const { colors } = useMendaroTheme();
  const labelColor = disabled ? colors.textMuted : colors.textSoft;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityValue={detail !== '' ? { text: detail } : undefined}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.secondary,
        // Disabled: no fill and a dashed outline, the label muted but readable (its wait, too).
        disabled
          ? [styles.secondaryDisabled, { borderColor: colors.border }]
          : { backgroundColor: colors.surfaceSubtle, borderColor: colors.border },
      ]}
    >
      <Text style={[styles.secondaryLabel, { color: labelColor }]}>{label}</Text>
      {detail !== '' ? <Text style={[styles.secondaryDetail, { color: labelColor }]}>{detail}</Text> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  primary: { height: 58, alignSelf: 'stretch', borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  primaryLabel: { fontFamily: typography.bold, fontSize: 16, textAlign: 'center' },
  secondary: {
    flex: 1,
    minHeight: 46,
    borderRadius: 14,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  secondaryLabel: { fontFamily: typography.medium, fontSize: 14, textAlign: 'center' },
  secondaryDetail: { fontFamily: typography.regular, fontSize: 12, textAlign: 'center' },
  primaryDisabled: { borderWidth: 1, borderStyle: 'dashed' },
  secondaryDisabled: { borderStyle: 'dashed' },
  pressed: { transform: [{ scale: 0.98 }] },
});
