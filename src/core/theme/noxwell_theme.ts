import { type BoxShadowValue, type ViewStyle } from 'react-native';

import { argb, withAlpha } from './colors';
import { type NoxwellTextStyle, NoxwellTypeTokens, restyle, textStyleFromToken } from './noxwell_typography';

export type Brightness = 'light' | 'dark';

/** The thirteen colours of a variant with its brightness and care flag. */
export interface NoxwellPalette {
  readonly brightness: Brightness;
  readonly isCare: boolean;
  /** Page background: screens, app bar, navigation bars. */
  readonly canvas: string;
  /** Card, sheet and input fill. */
  readonly surface: string;
  /** Raised background: elevated cards, dialogs, floating messages, menus, pickers. */
  readonly surfaceAlt: string;
  /** Hairlines, borders, dividers, drag handle, inactive tracks. */
  readonly line: string;
  readonly ink: string;
  readonly inkMuted: string;
  readonly accent: string;
  readonly accentSoft: string;
  readonly success: string;
  readonly danger: string;
  readonly info: string;
  readonly onAccent: string;
  readonly onDanger: string;
}

export interface PastelPair {
  readonly background: string;
  readonly foreground: string;
}

export interface SystemOverlayStyle {
  /** Icon colour of the status and navigation bars: dark icons on a light theme. */
  readonly barStyle: 'dark' | 'light';
  readonly statusBarBackground: string;
  readonly navigationBarColor: string;
  readonly navigationBarDividerColor: string;
}

export interface NoxwellTheme extends NoxwellPalette {
  /** Shadow of cards; empty in the dark variant. */
  readonly shadows: readonly BoxShadowValue[];
  readonly display: NoxwellTextStyle;
  readonly title: NoxwellTextStyle;
  readonly heading: NoxwellTextStyle;
  readonly body: NoxwellTextStyle;
  readonly caption: NoxwellTextStyle;
  /** The caption style; text set in it is written in capitals by the component. */
  readonly overline: NoxwellTextStyle;
  readonly bodyStrong: NoxwellTextStyle;
  readonly bodySecondary: NoxwellTextStyle;
  readonly meta: NoxwellTextStyle;
  readonly sectionTitle: NoxwellTextStyle;
  readonly screenTitle: NoxwellTextStyle;
  readonly displayItalic: NoxwellTextStyle;
  readonly hairline: { readonly borderWidth: 1; readonly borderColor: string };
  readonly systemOverlayStyle: SystemOverlayStyle;
  readonly verifiedSeal: string;
  readonly star: string;
  /**
   * The parts of a control that carry its state without text: a switch's off track, slider rails,
   * radio rings. At least 3:1 against the canvas, surfaces and raised surfaces.
   */
  readonly control: string;
  /** The map tiles' credit: dark text on a light plate, as the tiles under it are light in both themes. */
  readonly mapCredit: { readonly ink: string; readonly plate: string };
  readonly pastels: readonly PastelPair[];
}

export const CARD_RADIUS = 14;
export const SHEET_RADIUS = 22;
export const STADIUM = 9999;

const lightPalette = {
  brightness: 'light',
  isCare: false,
  canvas: argb(0xfffbf8f3),
  surface: argb(0xffffffff),
  surfaceAlt: argb(0xfff5f0e7),
  line: argb(0xffece5da),
  ink: argb(0xff1b1c21),
  inkMuted: argb(0xff666971),
  accent: argb(0xff8f6732),
  accentSoft: argb(0x248f6732),
  success: argb(0xff17875a),
  danger: argb(0xffc9453a),
  info: argb(0xff4a5fd0),
  onAccent: argb(0xffffffff),
  onDanger: argb(0xffffffff),
} as const satisfies NoxwellPalette;

const darkPalette = {
  brightness: 'dark',
  isCare: false,
  canvas: argb(0xff0b0c10),
  surface: argb(0xff14161c),
  surfaceAlt: argb(0xff1c1f27),
  line: argb(0xff262a33),
  ink: argb(0xfff3efe7),
  inkMuted: argb(0xff9a9ea8),
  accent: argb(0xffc9a96e),
  accentSoft: argb(0x1fc9a96e),
  success: argb(0xff4fb39a),
  danger: argb(0xffe0685a),
  info: argb(0xff7c8cf0),
  onAccent: argb(0xff0b0c10),
  onDanger: argb(0xff0b0c10),
} as const satisfies NoxwellPalette;

const carePalette = {
  brightness: 'light',
  isCare: true,
  canvas: argb(0xfff5f7f6),
  surface: argb(0xffffffff),
  surfaceAlt: argb(0xffedf2f0),
  line: argb(0xffdce5e1),
  ink: argb(0xff17201d),
  inkMuted: argb(0xff5b6b66),
  accent: argb(0xff3e8e7e),
  accentSoft: argb(0x1a3e8e7e),
  success: argb(0xff2e8c74),
  danger: argb(0xffc8503f),
  info: argb(0xff5566d6),
  onAccent: argb(0xffffffff),
  onDanger: argb(0xffffffff),
} as const satisfies NoxwellPalette;

const CARD_SHADOW: BoxShadowValue = {
  offsetX: 0,
  offsetY: 2,
  blurRadius: 10,
  spreadDistance: 0,
  color: argb(0x0f50381a),
};

function pair(background: number, foreground: number): PastelPair {
  return { background: argb(background), foreground: argb(foreground) };
}

const LIGHT_PASTELS: readonly PastelPair[] = [
  pair(0xfffbeee0, 0xff9a5b1e),
  pair(0xfffce8ea, 0xffb0323f),
  pair(0xffefecfc, 0xff5b49b8),
  pair(0xffe6f5ee, 0xff1c7a55),
  pair(0xffe8f0fd, 0xff2a5db8),
  pair(0xfffbf3dc, 0xff86661a),
];

const DARK_PASTELS: readonly PastelPair[] = [
  pair(0x33e3a766, 0xfff0c08a),
  pair(0x33e0707a, 0xfff2a0a7),
  pair(0x338c7ce0, 0xffbbb0f5),
  pair(0x334fb39a, 0xff8fd8c2),
  pair(0x335b8def, 0xffa2c1f7),
  pair(0x33d9b64a, 0xffebd27e),
];

const CONTROL = { light: argb(0xff85817a), dark: argb(0xff70747f), care: argb(0xff788380) };
const MAP_CREDIT = { ink: lightPalette.ink, plate: argb(0xd9ffffff) };

function resolve(p: NoxwellPalette): NoxwellTheme {
  const isLight = p.brightness === 'light';
  const display = textStyleFromToken(NoxwellTypeTokens.display, p.ink);
  const title = textStyleFromToken(NoxwellTypeTokens.title, p.ink);
  const heading = textStyleFromToken(NoxwellTypeTokens.heading, p.ink);
  const body = textStyleFromToken(NoxwellTypeTokens.body, p.ink);
  const caption = textStyleFromToken(NoxwellTypeTokens.caption, p.inkMuted);
  const overline = textStyleFromToken(NoxwellTypeTokens.overline, p.inkMuted);
  return {
    ...p,
    shadows: isLight ? [CARD_SHADOW] : [],
    display,
    title,
    heading,
    body,
    caption,
    overline,
    bodyStrong: restyle(body, { weight: 600 }),
    bodySecondary: restyle(body, { color: p.inkMuted }),
    meta: restyle(caption, { size: 12, letterSpacing: 0 }),
    sectionTitle: restyle(heading, { size: 16, weight: 700 }),
    screenTitle: restyle(title, { size: 20, weight: 700 }),
    displayItalic: restyle(display, { italic: true }),
    hairline: { borderWidth: 1, borderColor: p.line },
    systemOverlayStyle: {
      barStyle: isLight ? 'dark' : 'light',
      statusBarBackground: argb(0x00000000),
      navigationBarColor: p.canvas,
      navigationBarDividerColor: p.canvas,
    },
    verifiedSeal: argb(isLight ? 0xff2f7bea : 0xff6aa6f5),
    star: argb(isLight ? 0xffe8a13a : 0xfff0b04a),
    control: p.isCare ? CONTROL.care : CONTROL[p.brightness],
    mapCredit: MAP_CREDIT,
    pastels: isLight ? LIGHT_PASTELS : DARK_PASTELS,
  };
}

let cache: { light?: NoxwellTheme; dark?: NoxwellTheme; care?: NoxwellTheme } = {};

/** The stable hash of a key that picks its pastel pair (case does not matter). */
export function pastelIndex(key: string): number {
  const lower = key.toLowerCase();
  let h = 0;
  for (let i = 0; i < lower.length; i++) {
    h = (Math.imul(h, 31) + lower.charCodeAt(i)) & 0x7fffffff;
  }
  return h % 6;
}

export const NoxwellTheme = {
  get light(): NoxwellTheme {
    return (cache.light ??= resolve(lightPalette));
  },
  get dark(): NoxwellTheme {
    return (cache.dark ??= resolve(darkPalette));
  },
  get care(): NoxwellTheme {
    return (cache.care ??= resolve(carePalette));
  },

  /** The card box: `surfaceAlt` when elevated, else `surface`; radius 14; a 1-wide border; shadows. */
  cardDecoration(
    theme: NoxwellTheme,
    options: { borderColor?: string | null; elevated?: boolean } = {},
  ): ViewStyle {
    return {
      backgroundColor: options.elevated ? theme.surfaceAlt : theme.surface,
      borderRadius: CARD_RADIUS,
      borderWidth: 1,
      borderColor: options.borderColor ?? theme.line,
      ...(theme.shadows.length > 0 ? { boxShadow: [...theme.shadows] } : {}),
    };
  },

  /** A (background, foreground) pair chosen by a stable hash of the key, so a key keeps its colour. */
  pastelFor(theme: NoxwellTheme, key: string): PastelPair {
    return theme.pastels[pastelIndex(key)] ?? theme.pastels[0] ?? LIGHT_PASTELS[0]!;
  },

  /** A colour at a brightness-dependent alpha: `dark` in the dark variant, `light` otherwise. */
  tint(theme: NoxwellTheme, color: string, alphas: { dark: number; light: number }): string {
    return withAlpha(color, theme.brightness === 'dark' ? alphas.dark : alphas.light);
  },

  /** For tests that need fresh variants. */
  _resetForTest(): void {
    cache = {};
  },
};

/** `pastelFor` on the given theme. */
export function pastelFor(theme: NoxwellTheme, key: string): PastelPair {
  return NoxwellTheme.pastelFor(theme, key);
}

export type ThemeMode = Brightness;

/**
 * The light or dark variant for the member's theme preference (its wire value): "dark" is dark,
 * "system" follows the device, anything else (including no member) is light.
 */
export function themeModeFor(
  setting: string | null | undefined,
  systemScheme: string | null | undefined,
): ThemeMode {
  if (setting === 'dark') return 'dark';
  if (setting === 'system') return systemScheme === 'dark' ? 'dark' : 'light';
  return 'light';
}
