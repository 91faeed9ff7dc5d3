import { type TextStyle } from 'react-native';

export type FontWeightValue = '100' | '200' | '300' | '400' | '500' | '600' | '700' | '800' | '900';

/** A type token: the constant description a text style is built from. */
export interface NoxwellTypeToken {
  readonly family: 'Inter' | 'Instrument Serif';
  readonly size: number;
  readonly weight: number;
  readonly letterSpacing: number;
  /** Line height as a multiple of the size. */
  readonly height: number;
  /** Carried by the token only; components write such text in capitals themselves. */
  readonly uppercase: boolean;
}

/** A text style built from a token: every style of the theme has these fields set. */
export type NoxwellTextStyle = Readonly<
  TextStyle & {
    fontFamily: string;
    fontSize: number;
    lineHeight: number;
    letterSpacing: number;
    color: string;
    fontWeight: FontWeightValue;
  }
>;

export const NoxwellTypeTokens = {
  display: {
    family: 'Instrument Serif',
    size: 30,
    weight: 400,
    letterSpacing: -0.5,
    height: 1.1,
    uppercase: false,
  },
  title: { family: 'Inter', size: 20, weight: 700, letterSpacing: 0, height: 1.25, uppercase: false },
  heading: { family: 'Inter', size: 16, weight: 600, letterSpacing: 0, height: 1.3, uppercase: false },
  body: { family: 'Inter', size: 14, weight: 400, letterSpacing: 0, height: 1.45, uppercase: false },
  caption: { family: 'Inter', size: 12, weight: 500, letterSpacing: 0.2, height: 1.35, uppercase: false },
  overline: { family: 'Inter', size: 12, weight: 500, letterSpacing: 0.2, height: 1.35, uppercase: true },
} as const satisfies Record<string, NoxwellTypeToken>;

const WEIGHTS: readonly FontWeightValue[] = ['100', '200', '300', '400', '500', '600', '700', '800', '900'];

/** The font weight whose numeric value equals `value`, or 400 for anything else. */
export function fontWeightFromValue(value: number): FontWeightValue {
  return WEIGHTS.find((w) => Number(w) === value) ?? '400';
}

// Each weight of a bundled font is its own family name once loaded (see fonts.ts). Weights that are
// not bundled take the nearest bundled one.
const INTER_FACES: Readonly<Record<FontWeightValue, string>> = {
  '100': 'Inter_400Regular',
  '200': 'Inter_400Regular',
  '300': 'Inter_400Regular',
  '400': 'Inter_400Regular',
  '500': 'Inter_500Medium',
  '600': 'Inter_600SemiBold',
  '700': 'Inter_700Bold',
  '800': 'Inter_700Bold',
  '900': 'Inter_700Bold',
};

/** The loaded face of a family at a weight, upright or italic. */
export function fontFace(family: string, weight: FontWeightValue, italic = false): string {
  if (family === 'Instrument Serif') {
    return italic ? 'InstrumentSerif_400Regular_Italic' : 'InstrumentSerif_400Regular';
  }
  const face = INTER_FACES[weight];
  return italic ? `${face}_Italic` : face;
}

function familyOf(style: NoxwellTextStyle): string {
  return style.fontFamily.startsWith('InstrumentSerif') ? 'Instrument Serif' : 'Inter';
}

/** The text style of a token in a colour; line height is the size times the token's height. */
export function textStyleFromToken(token: NoxwellTypeToken, color: string): NoxwellTextStyle {
  const fontWeight = fontWeightFromValue(token.weight);
  return {
    fontFamily: fontFace(token.family, fontWeight),
    fontWeight,
    fontSize: token.size,
    letterSpacing: token.letterSpacing,
    lineHeight: token.size * token.height,
    color,
    // Android adds font padding above and below; without it the leading sits evenly.
    includeFontPadding: false,
  };
}

/** A copy of a style with other values; a weight or italic change also picks the matching face. */
export function restyle(
  style: NoxwellTextStyle,
  change: {
    weight?: number;
    size?: number;
    height?: number;
    letterSpacing?: number;
    color?: string;
    italic?: boolean;
  },
): NoxwellTextStyle {
  const fontWeight = change.weight === undefined ? style.fontWeight : fontWeightFromValue(change.weight);
  const italic = change.italic ?? style.fontStyle === 'italic';
  const fontSize = change.size ?? style.fontSize;
  const heightFactor = change.height ?? style.lineHeight / style.fontSize;
  return {
    ...style,
    fontFamily: fontFace(familyOf(style), fontWeight, italic),
    fontWeight,
    fontSize,
    lineHeight: fontSize * heightFactor,
    letterSpacing: change.letterSpacing ?? style.letterSpacing,
    color: change.color ?? style.color,
    ...(italic ? { fontStyle: 'italic' as const } : {}),
  };
}

/** A copy of the style with tabular figures, for digits that must not shift. */
export function tabular<S extends TextStyle>(style: S): S {
  return { ...style, fontVariant: ['tabular-nums'] };
}
