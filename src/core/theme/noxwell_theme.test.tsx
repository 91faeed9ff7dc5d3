/*
 * Pins down the theme's colour maths, contrast, variants, text styles, pastel hashing and scopes.
 * The contrast tests parse the rgba() strings back into numbers, flatten translucent colours onto
 * their background and compare luminances, so they judge what is seen and not the raw token. The
 * variant tests read the shared cached themes and often compare by identity, while the last group
 * renders a small component to see which theme reaches it.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { argb, withAlpha } from './colors';
import { NoxwellTheme, pastelFor, pastelIndex, themeModeFor } from './noxwell_theme';
import { fontWeightFromValue, restyle, tabular } from './noxwell_typography';
import { NoxwellCareScope, NoxwellThemeProvider, useNoxwell } from './theme_provider';

describe('colours', () => {
  // The alpha byte is divided by 255 and rounded to four places: 0x24 is 36, and 36 / 255 gives
  // 0.1412.
  it.each([
    [0xfffbf8f3, 'rgba(251, 248, 243, 1)'],
    [0x248f6732, 'rgba(143, 103, 50, 0.1412)'],
    [0x0f50381a, 'rgba(80, 56, 26, 0.0588)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('ARGB %s keeps its alpha in front', (value, expected) => {
    expect(argb(value)).toBe(expected);
  });

  it('changes only the alpha', () => {
    expect(withAlpha(argb(0xffc9453a), 0.1)).toBe('rgba(201, 69, 58, 0.1)');
  });
});

/**
 * Relies on the exact spacing `argb` writes. A string that does not match yields no channels, so
 * the contrast becomes NaN and the assertion fails.
 */
const channels = (c: string) =>
  (/rgba\((\d+), (\d+), (\d+), ([\d.]+)\)/.exec(c) ?? []).slice(1).map(Number) as [
    number,
    number,
    number,
    number,
  ];

/** A translucent colour as it shows over an opaque one. */
function over(fg: string, bg: string): string {
  // The background's own alpha is ignored, so it must be opaque. White at 0.851 over black gives
  // 255 * 0.851, rounded to 217 per channel.
  const [r1, g1, b1, a] = channels(fg);
  const [r2, g2, b2] = channels(bg);
  const mix = (x: number, y: number) => Math.round(x * a + y * (1 - a));
  return `rgba(${mix(r1, r2)}, ${mix(g1, g2)}, ${mix(b1, b2)}, 1)`;
}

/** WCAG contrast of a colour on an opaque background. */
function contrast(fg: string, bg: string): number {
  const lum = (c: string) => {
    // Undoes the sRGB curve before weighting, because luminance is a sum of linear light. The
    // alpha is mapped too, but the destructuring drops it.
    const [r, g, b] = channels(c).map((v) => {
      const x = v / 255;
      return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorting puts the lighter luminance first, so the ratio is at least 1 whichever colour is
  // lighter.
  const [hi, lo] = [lum(over(fg, bg)), lum(bg)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

describe('non-text contrast', () => {
  it.each([
    ['light', NoxwellTheme.light],
    ['dark', NoxwellTheme.dark],
    ['care', NoxwellTheme.care],
  ])('the %s control and focus colours (off tracks, rails, rings) reach 3:1 on every background', (_n, t) => {
    for (const bg of [t.canvas, t.surface, t.surfaceAlt]) {
      expect(contrast(t.control, bg)).toBeGreaterThanOrEqual(3);
      // A focused field's ring and a checked radio's ring are drawn in the accent.
      expect(contrast(t.accent, bg)).toBeGreaterThanOrEqual(3);
    }
    // The thumb of an off switch stands out from its track.
    const thumb = t.brightness === 'dark' ? t.ink : argb(0xffffffff);
    // In light and care this repeats the check against the white surface. In dark it adds a limit
    // from the other side: the track must be light enough for the dark backgrounds yet dark enough
    // under the pale ink.
    expect(contrast(thumb, t.control)).toBeGreaterThanOrEqual(3);
  });

  it.each([
    ['white', argb(0xffffffff)],
    ['black', argb(0xff000000)],
    ['mid-grey', argb(0xff808080)],
  ])('the map credit is legible over %s tiles in both themes', (_n, tile) => {
    for (const t of [NoxwellTheme.light, NoxwellTheme.dark]) {
      // The plate lets some of the tile through, so it is flattened onto each tile first. Black is
      // the hardest case, as it darkens the plate under dark text.
      expect(contrast(t.mapCredit.ink, over(t.mapCredit.plate, tile))).toBeGreaterThanOrEqual(4.5);
    }
  });
});

describe('variants', () => {
  const variants = [NoxwellTheme.light, NoxwellTheme.dark, NoxwellTheme.care];

  it('have the same shape and are built once', () => {
    const keys = Object.keys(NoxwellTheme.light).sort();
    for (const t of variants) expect(Object.keys(t).sort()).toEqual(keys);
    // Each getter caches its first result, so repeated reads must return the same object.
    expect(NoxwellTheme.dark).toBe(NoxwellTheme.dark);
  });

  it('casts a card shadow only in the light-brightness variants', () => {
    expect(NoxwellTheme.light.shadows).toHaveLength(1);
    expect(NoxwellTheme.care.shadows).toHaveLength(1);
    expect(NoxwellTheme.dark.shadows).toHaveLength(0);
    expect(NoxwellTheme.cardDecoration(NoxwellTheme.dark).boxShadow).toBeUndefined();
  });

  it('fills an elevated card with surfaceAlt and honours a border colour', () => {
    const t = NoxwellTheme.dark;
    // With no border colour given, the card falls back to the theme's line colour.
    expect(NoxwellTheme.cardDecoration(t, { elevated: true })).toMatchObject({
      backgroundColor: t.surfaceAlt,
      borderColor: t.line,
      borderRadius: 14,
      borderWidth: 1,
    });
    expect(NoxwellTheme.cardDecoration(t, { borderColor: t.danger }).borderColor).toBe(t.danger);
  });

  it('builds text styles with line height = size × height and the weight face', () => {
    const t = NoxwellTheme.light;
    expect(t.body).toMatchObject({
      fontSize: 14,
      lineHeight: 14 * 1.45,
      color: t.ink,
      fontFamily: 'Inter_400Regular',
    });
    expect(t.caption).toMatchObject({ color: t.inkMuted, letterSpacing: 0.2, fontFamily: 'Inter_500Medium' });
    // The two tokens differ only in `uppercase`, which is not copied into the text style.
    expect(t.overline).toEqual(t.caption);
    expect(t.display.fontFamily).toBe('InstrumentSerif_400Regular');
    expect(t.displayItalic.fontFamily).toBe('InstrumentSerif_400Regular_Italic');
    expect(t.bodyStrong).toMatchObject({ fontFamily: 'Inter_600SemiBold', lineHeight: 14 * 1.45 });
    expect(t.sectionTitle).toMatchObject({ fontSize: 16, fontFamily: 'Inter_700Bold' });
    // An explicit 0 must replace the caption's 0.2, so the fallback in `restyle` has to test for a
    // missing value, not a falsy one.
    expect(t.meta.letterSpacing).toBe(0);
    expect(restyle(t.body, { size: 12, height: 1.4 }).lineHeight).toBeCloseTo(16.8);
    expect(tabular(t.body).fontVariant).toEqual(['tabular-nums']);
  });

  // Only exact matches count: 650 falls back to 400 and is not rounded to a neighbouring weight.
  it.each([
    [650, '400'],
    [0, '400'],
    [100, '100'],
    [900, '900'],
  ])('fontWeightFromValue(%s) is %s', (value, weight) => {
    expect(fontWeightFromValue(value)).toBe(weight);
  });

  it('takes the light tints in the care variant', () => {
    // Care has light brightness, and these tints are chosen by brightness, so it even shares the
    // same pastel array.
    expect(NoxwellTheme.care.star).toBe(NoxwellTheme.light.star);
    expect(NoxwellTheme.care.pastels).toBe(NoxwellTheme.light.pastels);
    expect(NoxwellTheme.dark.verifiedSeal).not.toBe(NoxwellTheme.light.verifiedSeal);
  });
});

describe('pastelFor', () => {
  it('ignores letter case and gives pair 0 for the empty key', () => {
    expect(pastelIndex('Coffee')).toBe(pastelIndex('COFFEE'));
    // An empty key never enters the hash loop, so h stays 0.
    expect(pastelIndex('')).toBe(0);
  });

  it('hashes over 32-bit code units without losing precision', () => {
    // h = (h * 31 + u) & 0x7fffffff by hand for "ab": 97, then 97 * 31 + 98 = 3105.
    expect(pastelIndex('ab')).toBe(3105 % 6);
    const long = 'a very long interest name that overflows';
    let h = 0;
    // BigInt gives an exact reference for the `Math.imul` version. Masking to 31 bits at each step
    // keeps only low bits that both agree on. The text is ASCII, so iterating by character visits
    // the same code units.
    for (const ch of long) h = Number((BigInt(h) * 31n + BigInt(ch.charCodeAt(0))) & 0x7fffffffn);
    expect(pastelIndex(long)).toBe(h % 6);
  });

  it('picks the same index in light and dark', () => {
    const i = pastelIndex('Hiking');
    expect(pastelFor(NoxwellTheme.light, 'Hiking')).toBe(NoxwellTheme.light.pastels[i]);
    expect(pastelFor(NoxwellTheme.dark, 'hiking')).toBe(NoxwellTheme.dark.pastels[i]);
  });
});

describe('theme mode and scopes', () => {
  // Only "system" looks at the device, and a device with no reported scheme counts as light. An
  // unknown or null setting stays light even on a dark device.
  it.each([
    ['dark', 'light', 'dark'],
    ['light', 'dark', 'light'],
    ['system', 'dark', 'dark'],
    ['system', null, 'light'],
    ['unknown', 'dark', 'light'],
    [null, 'dark', 'light'],
  ] as const)('setting %s with system %s gives %s', (setting, system, mode) => {
    expect(themeModeFor(setting, system)).toBe(mode);
  });

  function Probe() {
    const t = useNoxwell();
    return <Text testID="probe">{`${t.brightness}:${String(t.isCare)}`}</Text>;
  }

  it('reads light without a provider, care under the care scope', () => {
    render(<Probe />);
    expect(screen.getByTestId('probe')).toHaveTextContent('light:false');
    // The provider asks for dark, yet the probe must read light:true, because the inner care scope
    // wins and care has light brightness.
    render(
      <NoxwellThemeProvider mode="dark">
        <NoxwellCareScope>
          <Probe />
        </NoxwellCareScope>
      </NoxwellThemeProvider>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent('light:true');
  });
});
