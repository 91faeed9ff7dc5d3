import { createContext, type ReactNode, useContext } from 'react';

import { NoxwellTheme, type ThemeMode } from './noxwell_theme';

const NoxwellThemeContext = createContext<NoxwellTheme | null>(null);

/** The active theme; the light variant when no provider is above. */
export function useNoxwell(): NoxwellTheme {
  return useContext(NoxwellThemeContext) ?? NoxwellTheme.light;
}

/** Installs the light or dark variant for a subtree (the app frame passes the member's mode). */
export function NoxwellThemeProvider({ mode, children }: { mode: ThemeMode; children: ReactNode }) {
  const theme = mode === 'dark' ? NoxwellTheme.dark : NoxwellTheme.light;
  return <NoxwellThemeContext.Provider value={theme}>{children}</NoxwellThemeContext.Provider>;
}

/** Shows a subtree in a given variant (the welcome pages always use the dark one). */
export function NoxwellThemeScope({ theme, children }: { theme: NoxwellTheme; children: ReactNode }) {
  return <NoxwellThemeContext.Provider value={theme}>{children}</NoxwellThemeContext.Provider>;
}

/** Shows a subtree in the care palette. */
export function NoxwellCareScope({ children }: { children: ReactNode }) {
  return <NoxwellThemeScope theme={NoxwellTheme.care}>{children}</NoxwellThemeScope>;
}
