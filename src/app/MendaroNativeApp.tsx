/*
 * Puts the safe-area and theme providers around the shell's content, so that everything inside can
 * read both, and hands its props on unchanged.
 */
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MendaroNativeAppContent } from './MendaroNativeAppContent';
import type { ShellProps } from './MendaroNativeAppContent';
import { MendaroThemeProvider } from '@/base/theme';

export function MendaroNativeApp(props: ShellProps) {
  return (
    <SafeAreaProvider>
      <MendaroThemeProvider>
        <MendaroNativeAppContent {...props} />
      </MendaroThemeProvider>
    </SafeAreaProvider>
  );
}
