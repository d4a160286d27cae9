import { forwardRef } from 'react';
// The one place allowed to import the bare components.
// eslint-disable-next-line no-restricted-imports
import { StyleSheet, Text as NativeText, TextInput as NativeTextInput } from 'react-native';
import type { TextInputProps, TextProps } from 'react-native';

// React 19 ignores defaultProps on function components, so scaling is switched off here,
// on every text the app draws, rather than through a global default.
// Persian text runs right to left; the web build would otherwise lay mixed digits and words
// out in the page's left-to-right order.
export const Text = forwardRef<NativeText, TextProps>(function Text({ style, ...props }, ref) {
  return (
    <NativeText {...props} style={[styles.rtl, style]} ref={ref} allowFontScaling={false} maxFontSizeMultiplier={1} />
  );
});

export const TextInput = forwardRef<NativeTextInput, TextInputProps>(function TextInput(props, ref) {
  return <NativeTextInput {...props} ref={ref} allowFontScaling={false} maxFontSizeMultiplier={1} />;
});

export type { TextProps, TextInputProps };

const styles = StyleSheet.create({ rtl: { writingDirection: 'rtl' } });
