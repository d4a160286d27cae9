/*
 * Draws one input per entry of digits and reports edits to the parent, which owns the values.
 * Typing calls onChangeBox with the box index and the raw text, and the new digit appears only
 * once the parent passes it back in digits. Focus goes the other way: the parent calls
 * focus(index) on the ref, which reaches the native input stored for that box.
 */
import type { Ref } from 'react';
import { useImperativeHandle, useRef } from 'react';
// Only the type: the inputs themselves are the app's own TextInput.
// eslint-disable-next-line no-restricted-imports
import type { TextInput as NativeTextInput } from 'react-native';
import { Platform, StyleSheet, View } from 'react-native';

import { toPersianDigits } from '@/base/format';
import { TextInput } from '@/base/Text';
import { typography, useMendaroTheme } from '@/base/theme';

import { MotionView, usePulseLook } from './motion';

/**
 * Indexes start at 0, as in onChangeBox. An index with no mounted input is ignored.
 */
export type CodeBoxesHandle = { focus: (index: number) => void };

type CodeBoxesProps = {
  digits: readonly string[];
  editable: boolean;
  /** The checking pulse: runs while true, and the boxes return to their normal look when it ends. */
  pulsing: boolean;
  /**
   * The text isn't filtered or split here. The first box may hand over up to six characters at
   * once, for example (0, '123456') after autofill, so the parent has to spread them over the
   * boxes.
   */
  onChangeBox: (index: number, text: string) => void;
  ref?: Ref<CodeBoxesHandle>;
};

/** The six one-digit code boxes, first box at the left. */
export function CodeBoxes({ digits, editable, pulsing, onChangeBox, ref }: CodeBoxesProps) {
  const { colors } = useMendaroTheme();
  const inputs = useRef<(NativeTextInput | null)[]>([]);
  // The empty dependency list keeps one handle for the component's life. That works because focus
  // reads inputs.current when called, not when the handle is made.
  useImperativeHandle(ref, () => ({ focus: (index: number) => inputs.current[index]?.focus() }), []);

  const pulseLook = usePulseLook(pulsing, colors);

  return (
    <View style={styles.row}>
      {digits.map((digit, index) => {
        const first = index === 0;
        // While pulsing, the animated colours replace both the background and the border.
        // Otherwise the border alone tells an empty box from a filled one.
        const look = pulsing
          ? pulseLook
          : { backgroundColor: colors.input, borderColor: digit === '' ? colors.border : colors.blueBorder };
        return (
          <MotionView key={index} testID={`code-box-${index + 1}`} style={[styles.box, look]}>
            <TextInput
              ref={(input) => {
                // React passes null when the input goes away, which clears the slot.
                inputs.current[index] = input;
              }}
              accessibilityLabel={`رقم ${toPersianDigits(String(index + 1))} کد`}
              value={digit}
              editable={editable}
              keyboardType="number-pad"
              maxLength={first ? 6 : 1}
              autoComplete={first ? (Platform.OS === 'web' ? 'one-time-code' : 'sms-otp') : 'off'}
              textContentType={first ? 'oneTimeCode' : 'none'}
              importantForAutofill={first ? 'yes' : 'no'}
              selectTextOnFocus
              onChangeText={(text) => onChangeBox(index, text)}
              style={[styles.input, { color: colors.text }]}
            />
          </MotionView>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  // Digits run left to right even in the right-to-left layout.
  row: { flexDirection: 'row', direction: 'ltr', gap: 8 },
  box: { flex: 1, height: 58, borderWidth: 1.5, borderRadius: 14, overflow: 'hidden' },
  input: {
    flex: 1,
    textAlign: 'center',
    writingDirection: 'ltr',
    fontFamily: typography.bold,
    fontSize: 22,
    padding: 0,
  },
});
