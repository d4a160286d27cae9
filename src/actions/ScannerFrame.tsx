import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { darkColors } from '@/base/theme';
import { useBackHandler } from '@/platform/backButton';

export type ScannerFrameProps = { onClose: () => void; children: ReactNode };

/** The scanner's full screen over the sheet; the system back action closes the scanner alone. */
export function ScannerFrame({ onClose, children }: ScannerFrameProps) {
  // The modal takes the back button itself (onRequestClose); the handler covers the rest.
  useBackHandler(() => {
    onClose();
    return true;
  });
  return (
    <Modal visible animationType="fade" statusBarTranslucent navigationBarTranslucent onRequestClose={onClose}>
      <View style={styles.fill}>{children}</View>
    </Modal>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: darkColors.ink } });
