import { useEffect } from 'react';
import { createPortal } from 'react-dom';
import type { ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { LAYER } from '@/base/layers';
import { darkColors } from '@/base/theme';
import { useHistoryLayer } from '@/platform/history';

import type { ScannerFrameProps } from './ScannerFrame';

// Over the web sheet and under the alert layer. Drawn into the page's body: inside
// the sheet's sliding panel a fixed layer would be placed by the panel, not the window.
export function ScannerFrame({ onClose, children }: ScannerFrameProps) {
  // An entry of its own above the sheet's: the browser's back closes the scanner and keeps the form.
  useHistoryLayer(true, onClose);
  useEffect(() => {
    // Caught before the sheet's own handler, so that Escape closes the scanner and not the sheet.
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.stopImmediatePropagation();
      onClose();
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [onClose]);
  return createPortal(
    <View role="dialog" aria-modal aria-label="اسکن QR گارانتی" style={styles.layer}>
      {children}
    </View>,
    document.body,
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'fixed' as ViewStyle['position'],
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: LAYER.scanner,
    backgroundColor: darkColors.ink,
  },
});
