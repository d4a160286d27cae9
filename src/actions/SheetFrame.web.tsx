import { useEffect } from 'react';
import type { ViewStyle } from 'react-native';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LAYER } from '@/base/layers';

import type { SheetFrameProps } from './SheetFrame';
import { useSheetStyles } from './sheetStyles';

// The web's Modal draws in a layer above everything, the app's alert dialog included, so
// the alerts of the sheet would stay hidden behind it: the web sheet is an overlay of the
// page under the alert layer instead.
export function SheetFrame({ visible, onClose, children, label }: SheetFrameProps) {
  const sheet = useSheetStyles();
  const insets = useSafeAreaInsets();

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
      <View
        role="dialog"
        aria-modal
        aria-label={label}
        style={[sheet.panel, local.rise, { paddingBottom: insets.bottom + 12 }]}
      >
        {children}
      </View>
    </View>
  );
}

const local = StyleSheet.create({
  // The panel rises from the screen's lower edge at each opening as a CSS animation of its
  // transform: the browser's compositor runs it, and no script writes a style on each frame.
  // From its own height, not the screen's, and a few milliseconds in: the browser draws a new
  // animation at its start for a frame or two, where the panel would stand wholly out of sight.
  rise: {
    animationKeyframes: [{ from: { transform: 'translateY(100%)' }, to: { transform: 'translateY(0)' } }],
    animationDuration: '280ms',
    animationDelay: '-20ms',
    // The ease-out cubic of the phone's slide.
    animationTimingFunction: 'cubic-bezier(0.33, 1, 0.68, 1)',
    animationFillMode: 'both',
  } as object,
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
