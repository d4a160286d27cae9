import { render as testingRender } from '@testing-library/react-native';
import type { RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MendaroThemeProvider } from '@/base/theme';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

function Providers({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <MendaroThemeProvider>{children}</MendaroThemeProvider>
    </SafeAreaProvider>
  );
}

/** Renders a screen or piece the way the app does: inside the safe-area and theme providers. */
export function render(element: ReactElement, options?: Omit<RenderOptions, 'wrapper'>) {
  return testingRender(element, { wrapper: Providers, ...options });
}

export * from '@testing-library/react-native';
