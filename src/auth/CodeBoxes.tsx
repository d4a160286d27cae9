import type { Ref } from 'react';
import { useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
// Only the type: the inputs themselves are the app's own TextInput.
// eslint-disable-next-line no-restricted-imports
import type { TextInput as NativeTextInput } from 'react-native';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { toPersianDigits } from '@/base/format';
import { TextInput } from '@/base/Text';
import { typography, useMendaroTheme } from '@/base/theme';

export type CodeBoxesHandle = { focus: (index: number) => void };

type CodeBoxesProps = {
  digits: readonly string[];
  editable: boolean;
  /** The checking pulse: runs while true, and the boxes return to their normal look when it ends. */
  pulsing: boolean;
  onChangeBox: (index: number, text: string) => void;
  ref?: Ref<CodeBoxesHandle>;
};

const PULSE_MS = 520;

/** The six one-digit code boxes, first box at the left. */
export function CodeBoxes({ digits, editable, pulsing, onChangeBox, ref }: CodeBoxesProps) {
  const { colors } = useMendaroTheme();
  const inputs = useRef<(NativeTextInput | null)[]>([]);
  const [pulse] = useState(() => new Animated.Value(0));

  useImperativeHandle(ref, () => ({ focus: (index: number) => inputs.current[index]?.focus() }), []);

  useEffect(() => {
    if (!pulsing) return undefined;
    const loop = Animated.loop(
      Animated.sequence([
        // Colours cannot run on the native driver.
        Animated.timing(pulse, {
          toValue: 1,
          duration: PULSE_MS,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: false,
        }),
        Animated.timing(pulse, {
          toValue: 0,
          duration: PULSE_MS,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: false,
        }),
      ]),
    );
    loop.start();
    return () => {
      loop.stop();
      pulse.setValue(0);
    };
  }, [pulsing, pulse]);

  const pulseLook = useMemo(
    () => ({
      backgroundColor: pulse.interpolate({
        inputRange: [0, 1],
        outputRange: [colors.blueSurface, colors.greenSurface],
      }),
      borderColor: pulse.interpolate({ inputRange: [0, 1], outputRange: [colors.orange, colors.green] }),
      transform: [{ scale: pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 1.06] }) }],
    }),
    [pulse, colors],
  );

  return (
    <View style={styles.row}>
      {digits.map((digit, index) => {
        const first = index === 0;
        const look = pulsing
          ? pulseLook
          : { backgroundColor: colors.input, borderColor: digit === '' ? colors.border : colors.blueBorder };
        return (
          <Animated.View key={index} testID={`code-box-${index + 1}`} style={[styles.box, look]}>
            <TextInput
              ref={(input) => {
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
          </Animated.View>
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
