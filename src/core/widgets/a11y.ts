import { Platform } from 'react-native';

/**
 * The state of a toggle shown as a button (a chip, a pill, a star): TalkBack reads "selected"; the
 * browser, where a button may not carry a selection, reads it as a pressed toggle button.
 */
export function toggleState(on: boolean): { accessibilityState: { selected: boolean } } {
  return {
    accessibilityState: { selected: on },
    ...(Platform.OS === 'web' ? { 'aria-pressed': on } : null),
  };
}

/** The props of a picture that only decorates: screen readers skip it (the browser gets an empty alt). */
export const DECORATIVE = { accessible: false, accessibilityLabel: '' } as const;

/**
 * The name of a control that shows something other than its purpose (a picked date, a chosen
 * place): the purpose, then what it shows, so a reader hears both and the name holds the visible text.
 */
export function nameShowing(purpose: string, ...shown: (string | null | undefined)[]): string {
  // What the purpose already says is not said twice.
  const visible = shown.filter((s): s is string => !!s && !purpose.includes(s));
  return visible.length === 0 ? purpose : `${purpose}: ${visible.join(', ')}`;
}
