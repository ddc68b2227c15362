import { createContext, type ReactNode, useContext, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { easeOut, nativeDriver, THEME_SWITCH_MS } from './motion';
import { darkTheme, lightTheme } from './theme';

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

export interface ThemeCrossFadeProps {
  isDark: boolean;
  children: ReactNode;
}

/**
 * Lets a change of mode fade in over 200 ms: the screens redraw in the new theme at once, under a
 * veil of the old theme's background that fades away. Only the veil comes and goes; the tree
 * below keeps its place, so nothing under it is mounted again and open pages, tabs and scroll
 * positions stay as they were.
 */
export function ThemeCrossFade({ isDark, children }: ThemeCrossFadeProps) {
  // The mode on screen, and while a fade runs the mode being faded out of with the veil's own
  // opacity, opaque from the veil's first frame.
  const [fade, setFade] = useState<{ shown: boolean; from: boolean | null; veil: Animated.Value | null }>({
    shown: isDark,
    from: null,
    veil: null,
  });

  // The veil must be in the very frame that first shows the new theme, so it is set up while
  // rendering rather than after.
  if (fade.shown !== isDark) setFade({ shown: isDark, from: fade.shown, veil: new Animated.Value(1) });

  const { veil } = fade;
  useLayoutEffect(() => {
    if (!veil) return;
    const animation = Animated.timing(veil, {
      toValue: 0,
      duration: THEME_SWITCH_MS,
      easing: easeOut,
      useNativeDriver: nativeDriver,
    });
    animation.start(({ finished }) => {
      if (finished) setFade((current) => (current.veil === veil ? { ...current, from: null, veil: null } : current));
    });
    return () => animation.stop();
  }, [veil]);

  return (
    <View style={styles.fill}>
      {children}
      {veil ? (
        <Animated.View
          testID="theme-fade"
          pointerEvents="none"
          style={[
            StyleSheet.absoluteFill,
            { backgroundColor: (fade.from ? darkTheme : lightTheme).colors.background, opacity: veil },
          ]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
