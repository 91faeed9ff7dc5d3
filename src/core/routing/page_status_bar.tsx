import { StatusBar } from 'expo-status-bar';

import { usePageFocused } from '@/core/routing/page_focus';
import { useNoxwell } from '@/core/theme';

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
