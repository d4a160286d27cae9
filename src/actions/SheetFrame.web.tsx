import { useEffect } from 'react';
import type { ViewStyle } from 'react-native';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LAYER } from '@/base/layers';

import type { SheetFrameProps } from './SheetFrame';
import { useSheetStyles } from './sheetStyles';
import { useSlideUp } from './useSlideUp';

// The web's Modal draws in a layer above everything, the app's alert dialog included, so
// the alerts of the sheet would stay hidden behind it: the web sheet is an overlay of the
// page under the alert layer instead.
export function SheetFrame({ visible, onClose, children, label }: SheetFrameProps) {
  const sheet = useSheetStyles();
  const insets = useSafeAreaInsets();
  const translateY = useSlideUp(visible);

  useEffect(() => {
    if (!visible) return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [visible, onClose]);

  if (!visible) return null;
  return (
    <View style={local.layer}>
      <Pressable
        accessible={false}
        focusable={false}
        // The web's Pressable is a tab stop unless told otherwise; "×" is the keyboard's way out.
        tabIndex={-1}
        onPress={onClose}
        style={[StyleSheet.absoluteFill, sheet.overlay]}
      />
      <Animated.View
        role="dialog"
        aria-modal
        aria-label={label}
        style={[sheet.panel, { paddingBottom: insets.bottom + 12, transform: [{ translateY }] }]}
      >
        {children}
      </Animated.View>
    </View>
  );
}

const local = StyleSheet.create({
  // "fixed" exists only on the web.
  layer: {
    position: 'fixed' as ViewStyle['position'],
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: LAYER.sheet,
    justifyContent: 'flex-end',
  },
});
