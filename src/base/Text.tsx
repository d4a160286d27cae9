import type { ReactNode } from 'react';
import { createContext, forwardRef, isValidElement, useContext } from 'react';
import type { TextInputProps, TextProps } from 'react-native';
// The one place allowed to import the bare components.
// eslint-disable-next-line no-restricted-imports
import { Platform, StyleSheet, Text as NativeText, TextInput as NativeTextInput } from 'react-native';

import { needsRightToLeftStart, RIGHT_TO_LEFT_MARK, rightToLeftParagraphs } from './direction';
import { isolateNumberRuns } from './format';

// React 19 ignores defaultProps on function components, so scaling is switched off here,
// on every text the app draws, rather than through a global default.
// Persian text runs right to left; the web build would otherwise lay mixed digits and words
// out in the page's left-to-right order.
// Every string drawn, the app's own or a service message, gets its number-like runs isolated
// here, so no call site has to remember it. Accessibility labels and input values stay as given.
// Android ignores `writingDirection`: there the outermost text of a paragraph starts right to
// left (./direction); a nested text is part of its parent's paragraph and is left alone.
export const Text = forwardRef<NativeText, TextProps>(function Text({ style, children, ...props }, ref) {
  const inside = useContext(InsideText);
  const paragraph = Platform.OS === 'android' && !inside;
  const isolated = isolatedChildren(children);
  const text = (
    <NativeText {...props} style={[styles.rtl, style]} ref={ref} allowFontScaling={false} maxFontSizeMultiplier={1}>
      {paragraph ? rightToLeftChildren(isolated, style) : isolated}
    </NativeText>
  );
  return paragraph ? <InsideText.Provider value>{text}</InsideText.Provider> : text;
});

const InsideText = createContext(false);

export const TextInput = forwardRef<NativeTextInput, TextInputProps>(function TextInput(props, ref) {
  return <NativeTextInput {...props} ref={ref} allowFontScaling={false} maxFontSizeMultiplier={1} />;
});

export type { TextInputProps, TextProps };

function isolatedChildren(children: ReactNode): ReactNode {
  if (typeof children === 'string') return isolateNumberRuns(children);
  if (Array.isArray(children)) return children.map(isolatedChildren);
  return children;
}

/** A paragraph's children with its right-to-left start, unless its style asks for left to right. */
function rightToLeftChildren(children: ReactNode, style: TextProps['style']): ReactNode {
  let marked: ReactNode = children;
  if (typeof children === 'string') marked = rightToLeftParagraphs(children);
  else if (needsRightToLeftStart(plainText(children))) {
    marked = (
      <>
        {RIGHT_TO_LEFT_MARK}
        {children}
      </>
    );
  }
  if (marked === children || StyleSheet.flatten(style)?.writingDirection === 'ltr') return children;
  return marked;
}

/** The characters a paragraph draws, its nested texts included. */
function plainText(children: ReactNode): string {
  if (typeof children === 'string') return children;
  if (typeof children === 'number') return String(children);
  if (Array.isArray(children)) return children.map(plainText).join('');
  if (isValidElement<{ children?: ReactNode }>(children)) return plainText(children.props.children);
  return '';
}

const styles = StyleSheet.create({ rtl: { writingDirection: 'rtl' } });
