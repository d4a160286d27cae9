/*
 * Provides the two button styles of the kit, built alike: the label is both the visible text and
 * the accessible name, and `disabled` blocks presses, is announced to assistive technology and
 * switches the look. Static sizes come first in each style array and theme colours after them, so
 * a later entry wins where both set a property.
 */
import { Pressable, StyleSheet } from 'react-native';

import { Text } from '@/base/Text';
import { makeThemedStyles, typography } from '@/base/theme';

type ButtonProps = { label: string; onPress: () => void; disabled?: boolean };

/**
 * The style is a function because Pressable passes it the pressed state; the slight shrink is
 * applied only in the enabled branch.
 */
export function Primary({ label, onPress, disabled = false }: ButtonProps) {
  const themed = useThemed();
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
        disabled ? [styles.primaryDisabled, themed.primaryDisabled] : [themed.primary, pressed ? styles.pressed : null],
      ]}
    >
      <Text style={[styles.primaryLabel, disabled ? themed.primaryLabelDisabled : themed.primaryLabel]}>{label}</Text>
    </Pressable>
  );
}

type SecondaryProps = ButtonProps & {
  /** A second, smaller line under the label, read as the button's value, when not empty. */
  detail?: string;
};

/**
 * An empty `detail` removes both the second line and the accessibility value, so nothing blank is
 * read out. Both lines share one label colour and therefore fade together when disabled.
 */
export function Secondary({ label, onPress, disabled = false, detail = '' }: SecondaryProps) {
  const themed = useThemed();
  const labelStyle = disabled ? themed.secondaryLabelDisabled : themed.secondaryLabel;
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
        disabled ? [styles.secondaryDisabled, themed.secondaryDisabled] : themed.secondary,
      ]}
    >
      <Text style={[styles.secondaryLabel, labelStyle]}>{label}</Text>
      {detail !== '' ? <Text style={[styles.secondaryDetail, labelStyle]}>{detail}</Text> : null}
    </Pressable>
  );
}

/**
 * `secondaryDisabled` sets no background, which is what leaves the disabled button unfilled;
 * adding one to the static `secondary` style would show through in that state.
 */
const useThemed = makeThemedStyles((colors) => ({
  primary: { backgroundColor: colors.orange },
  primaryDisabled: { backgroundColor: colors.goldSurface, borderColor: colors.goldBorder },
  primaryLabel: { color: colors.ink },
  primaryLabelDisabled: { color: colors.textSoft },
  secondary: { backgroundColor: colors.surfaceSubtle, borderColor: colors.border },
  secondaryDisabled: { borderColor: colors.border },
  secondaryLabel: { color: colors.textSoft },
  secondaryLabelDisabled: { color: colors.textMuted },
}));

/**
 * `secondary` uses `flex: 1`, which acts along the parent's main axis: two of them in a horizontal
 * row split the width equally. Its `minHeight` lets it grow for a detail line, whereas `primary`
 * has a fixed height of 58, so the border added when disabled does not change its outer size.
 */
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
