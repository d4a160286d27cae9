/*
 * Supplies the colour mode, its palette and a toggle to the components below the provider through
 * a React context. The phone's appearance decides the mode until the first toggle stores an
 * override, which then wins.
 */
import type { ReactNode } from 'react';
import { createContext, useCallback, useContext, useMemo, useState } from 'react';
import { useColorScheme } from 'react-native';

import type { Palette } from './palettes';
import { darkColors, lightColors } from './palettes';

export type ThemeMode = 'light' | 'dark';

export type ThemeState = {
  mode: ThemeMode;
  colors: Palette;
  toggleTheme: () => void;
};

/**
 * What a component outside the provider receives: the light palette whatever the phone's
 * appearance, and a toggle that does nothing.
 */
const defaultState: ThemeState = { mode: 'light', colors: lightColors, toggleTheme: () => {} };

const ThemeContext = createContext<ThemeState>(defaultState);

/** The mode in force: the manual override when set, else the phone's appearance. */
function resolveMode(override: ThemeMode | null, scheme: string | null | undefined): ThemeMode {
  if (override) return override;
  return scheme === 'dark' ? 'dark' : 'light';
}

export function MendaroThemeProvider({ children }: { children: ReactNode }) {
  const scheme = useColorScheme();
  const [override, setOverride] = useState<ThemeMode | null>(null);
  const mode = resolveMode(override, scheme);

  const toggleTheme = useCallback(() => {
    // Flips the mode in force, not the stored override: on a dark phone with no override, the
    // first toggle stores "light".
    setOverride(mode === 'dark' ? 'light' : 'dark');
  }, [mode]);

  // Rebuilt only when the mode flips, so consumers comparing the state see it stable.
  const state = useMemo<ThemeState>(
    () => ({ mode, colors: mode === 'dark' ? darkColors : lightColors, toggleTheme }),
    [mode, toggleTheme],
  );
  return <ThemeContext.Provider value={state}>{children}</ThemeContext.Provider>;
}

export function useMendaroTheme(): ThemeState {
  return useContext(ThemeContext);
}
