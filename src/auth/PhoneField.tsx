/*
 * A controlled input that passes typed text to its parent unchanged: the parent must store it and
 * hand it back as `value`, or the typing does not stay.
 */
import { TextInput } from '@/base/Text';
import { useMendaroTheme } from '@/base/theme';

import { useFieldStyles } from './fieldStyles';

/**
 * The phone keypad is just a hint to the system, and pasted text may hold other characters, so
 * `onChangeText` can receive more than digits.
 */
type PhoneFieldProps = { value: string; onChangeText: (text: string) => void };

/** The mobile number field of the phone and registration steps. */
export function PhoneField({ value, onChangeText }: PhoneFieldProps) {
  const { colors } = useMendaroTheme();
  const themed = useFieldStyles();
  return (
    <TextInput
      accessibilityLabel="شماره موبایل"
      value={value}
      onChangeText={onChangeText}
      keyboardType="phone-pad"
      placeholder="09123456789"
      placeholderTextColor={colors.muted}
      style={themed.input}
    />
  );
}
