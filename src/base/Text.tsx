import type { ReactNode } from 'react';
import { forwardRef } from 'react';
import type { TextInputProps, TextProps } from 'react-native';
// The one place allowed to import the bare components.
// eslint-disable-next-line no-restricted-imports
import { StyleSheet, Text as NativeText, TextInput as NativeTextInput } from 'react-native';

import { isolateNumberRuns } from './format';

// React 19 ignores defaultProps on function components, so scaling is switched off here,
// on every text the app draws, rather than through a global default.
// Persian text runs right to left; the web build would otherwise lay mixed digits and words
// out in the page's left-to-right order.
// Every string drawn, the app's own or a service message, gets its number-like runs isolated
// here, so no call site has to remember it. Accessibility labels and input values stay as given.
export const Text = forwardRef<NativeText, TextProps>(function Text({ style, children, ...props }, ref) {
  return (
    <NativeText {...props} style={[styles.rtl, style]} ref={ref} allowFontScaling={false} maxFontSizeMultiplier={1}>
      {isolatedChildren(children)}
    </NativeText>
  );
});

export const TextInput = forwardRef<NativeTextInput, TextInputProps>(function TextInput(props, ref) {
  return <NativeTextInput {...props} ref={ref} allowFontScaling={false} maxFontSizeMultiplier={1} />;
});

export type { TextInputProps, TextProps };

function isolatedChildren(children: ReactNode): ReactNode {
  if (typeof children === 'string') return isolateNumberRuns(children);
  if (Array.isArray(children)) return children.map(isolatedChildren);
  return children;
}

const styles = StyleSheet.create({ rtl: { writingDirection: 'rtl' } });
