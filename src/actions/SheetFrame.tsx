import type { ReactNode } from 'react';
import { Animated, KeyboardAvoidingView, Modal, Pressable, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBackHandler } from '@/platform/backButton';

import { useSheetStyles } from './sheetStyles';
import { useSlideUp } from './useSlideUp';

export type SheetFrameProps = {
  visible: boolean;
  onClose: () => void;
  children: ReactNode;
  /** The sheet's title, its name for screen readers. */ label?: string;
};

/** A bottom sheet over the dimmed screen; the backdrop, "×" and the back action close it. */
export function SheetFrame({ visible, onClose, children, label }: SheetFrameProps) {
  const sheet = useSheetStyles();
  const insets = useSafeAreaInsets();
  const translateY = useSlideUp(visible);
  // A modal takes the back button itself (onRequestClose); the handler covers the rest.
  useBackHandler(() => {
    onClose();
    return true;
  }, visible);
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
    >
      <KeyboardAvoidingView behavior="padding" style={local.fill}>
        <Pressable accessible={false} onPress={onClose} style={[StyleSheet.absoluteFill, sheet.overlay]} />
        {/* The modal's window has no title of its own: the panel carries the sheet's name. */}
        <Animated.View
          accessibilityViewIsModal
          accessibilityLabel={label}
          role="dialog"
          style={[sheet.panel, { paddingBottom: insets.bottom + 12, transform: [{ translateY }] }]}
        >
          {children}
        </Animated.View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const local = StyleSheet.create({ fill: { flex: 1, justifyContent: 'flex-end' } });
