import { StatusBar } from 'expo-status-bar';
import { useCallback, useContext, useSyncExternalStore } from 'react';
// From its own module: the package root loads an ES-module-only dependency that Jest cannot load.
import { NavigationContext } from 'expo-router/build/react-navigation/core';

import { useNoxwell } from '@/core/theme';

/** Whether the page around the caller is the one on screen; true outside any navigator (the root). */
function usePageFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (navigation === undefined) return () => {};
      const stops = [navigation.addListener('focus', onChange), navigation.addListener('blur', onChange)];
      return () => stops.forEach((stop) => stop());
    },
    [navigation],
  );
  return useSyncExternalStore(subscribe, () => navigation?.isFocused() ?? true);
}

/**
 * Status bar icons that read on the theme in use: light on a dark theme, dark on a light one. The root
 * renders one for the member's theme; a page drawn in a theme of its own (the welcome page) renders
 * another inside that theme, which counts while the page is on screen.
 */
export function ThemedStatusBar() {
  const t = useNoxwell();
  const focused = usePageFocused();
  if (!focused) return null;
  return <StatusBar style={t.brightness === 'dark' ? 'light' : 'dark'} />;
}
