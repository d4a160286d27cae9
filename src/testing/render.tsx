import { QueryClientProvider } from '@tanstack/react-query';
import type { RenderOptions } from '@testing-library/react-native';
import { render as testingRender } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { makeQueryClient } from '@/api/queries';
import { MendaroThemeProvider } from '@/base/theme';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

// A query client of its own per render, with the app's query rules, as a signed-in actor has.
function Providers({ children }: { children: ReactNode }) {
  const [client] = useState(makeQueryClient);
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <QueryClientProvider client={client}>
        <MendaroThemeProvider>{children}</MendaroThemeProvider>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}

/** Renders a screen or piece the way the app does: inside the safe-area, query and theme providers. */
export function render(element: ReactElement, options?: Omit<RenderOptions, 'wrapper'>) {
  return testingRender(element, { wrapper: Providers, ...options });
}

export * from '@testing-library/react-native';
