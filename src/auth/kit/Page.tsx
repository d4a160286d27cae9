/*
 * Frames a screen's content in safe-area insets, keyboard avoidance and scrolling, in that order
 * from the outside in.
 */
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { makeThemedStyles, useMendaroTheme } from '@/base/theme';

export function Page({ children }: { children: ReactNode }) {
  // The status bar style names the colour of its icons, so it is the reverse of the theme: light
  // mode takes dark icons.
  const { mode } = useMendaroTheme();
  const themed = useThemed();
  // Taps marked as handled reach a button while the keyboard is open, instead of being spent on
  // closing it.
  return (
    <SafeAreaView edges={['top', 'bottom', 'left', 'right']} style={[styles.fill, themed.background]}>
      <StatusBar style={mode === 'light' ? 'dark' : 'light'} />
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.content}
          showsVerticalScrollIndicator={false}
          overScrollMode="never"
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          automaticallyAdjustKeyboardInsets
        >
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const useThemed = makeThemedStyles((colors) => ({
  background: { backgroundColor: colors.background },
}));

/**
 * The specific `paddingBottom` overrides `padding` on that edge: 56 at the bottom, 18 elsewhere.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 18, paddingBottom: 56, gap: 16 },
});
