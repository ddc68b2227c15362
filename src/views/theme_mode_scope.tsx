import { createContext, type ReactNode, useContext, useLayoutEffect, useMemo, useRef } from 'react';

/** The app-wide light or dark mode and its setter. */
export interface ThemeMode {
  readonly isDark: boolean;
  readonly setDarkMode: (dark: boolean) => void;
}

const ThemeModeContext = createContext<ThemeMode | null>(null);

export interface ThemeModeScopeProps {
  isDark: boolean;
  setDarkMode: (dark: boolean) => void;
  children: ReactNode;
}

/**
 * Makes the current mode and its setter visible to every screen below. Screens that read it are
 * re-rendered when `isDark` changes; a new setter alone re-renders nobody.
 */
export function ThemeModeScope({ isDark, setDarkMode, children }: ThemeModeScopeProps) {
  const setter = useRef(setDarkMode);
  useLayoutEffect(() => {
    setter.current = setDarkMode;
  });
  const value = useMemo<ThemeMode>(() => ({ isDark, setDarkMode: (dark) => setter.current(dark) }), [isDark]);
  return <ThemeModeContext.Provider value={value}>{children}</ThemeModeContext.Provider>;
}

/** The nearest `ThemeModeScope` above the caller; every screen of the app lies below the root's. */
export function useThemeMode(): ThemeMode {
  const mode = useContext(ThemeModeContext);
  if (!mode) throw new Error('useThemeMode called outside a ThemeModeScope.');
  return mode;
}
