import { QueryClientProvider } from '@tanstack/react-query';
import type { RenderOptions } from '@testing-library/react-native';
import { render as testingRender } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { makeQueryClient } from '@/api/queries';
import { MendaroThemeProvider } from '@/base/theme';

type Insets = { top: number; left: number; right: number; bottom: number };

const frame = { x: 0, y: 0, width: 390, height: 844 };
const defaultInsets: Insets = { top: 24, left: 0, right: 0, bottom: 16 };

// A query client of its own per render, with the app's query rules, as a signed-in actor has.
function Providers({ children, insets = defaultInsets }: { children: ReactNode; insets?: Insets }) {
  const [client] = useState(makeQueryClient);
  return (
    <SafeAreaProvider initialMetrics={{ frame, insets }}>
      <QueryClientProvider client={client}>
        <MendaroThemeProvider>{children}</MendaroThemeProvider>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}

/**
 * Renders a screen or piece the way the app does: inside the safe-area, query and theme providers.
 * `insets` stands for the system bars the app draws under (edge to edge), e.g. a 48-point
 * three-button navigation bar.
 */
export function render(
  element: ReactElement,
  { insets, ...options }: Omit<RenderOptions, 'wrapper'> & { insets?: Partial<Insets> } = {},
) {
  const wrapper = insets
    ? ({ children }: { children: ReactNode }) => (
        <Providers insets={{ ...defaultInsets, ...insets }}>{children}</Providers>
      )
    : Providers;
  return testingRender(element, { wrapper, ...options });
}

export * from '@testing-library/react-native';
