/*
 * Pins the icon lookups that go from a service key or a font code point to a glyph. The table
 * drives both directions: a key must give its light and duotone glyphs, and both code points must
 * lead back to the key. Further cases cover unknown keys, component identity and the props of the
 * two-tone icon.
 */
import { render } from '@testing-library/react-native';

import {
  DuotoneIcon,
  glyphNameForCodePoint,
  KIVO_ICON_KEYS,
  type KivoGlyph,
  KivoIcons,
  kivoGlyph,
} from './icons';

/**
 * Joins name and weight into one string, such as `Car.light`, so one assertion covers both.
 */
const named = (glyph: KivoGlyph) => `${glyph.glyphName}.${glyph.glyphWeight}`;

// The service's keys with the light and duotone code points of the font they were designed in.
const TABLE: readonly [string, number, number][] = [
  ['FilmSlate', 59586, 59587],
  ['ForkKnife', 57954, 57955],
  ['ShoppingBag', 58390, 58391],
  ['Car', 57618, 57619],
  ['Ticket', 58512, 58513],
  ['GameController', 57966, 57967],
  ['Coffee', 57794, 57795],
  ['Briefcase', 57582, 57583],
  ['FirstAid', 58734, 58735],
  ['HandHeart', 59408, 59409],
  ['Sparkle', 59042, 59043],
  ['Lightning', 58078, 58079],
  ['Crown', 58900, 58901],
  ['Diamond', 57836, 57837],
  ['Heart', 58024, 58025],
  ['ShieldCheck', 58380, 58383],
];

describe('KivoIcons', () => {
  it('covers exactly the service keys', () => {
    // Both sides are sorted, so the order of the keys is free; a key missing from either side or
    // listed twice fails.
    expect([...KIVO_ICON_KEYS].sort()).toEqual(TABLE.map(([key]) => key).sort());
  });

  it.each(TABLE)('%s maps to its glyph in both weights and by code point', (key, light, duotone) => {
    expect(named(KivoIcons.light(key))).toBe(`${key}.light`);
    expect(named(KivoIcons.duotone(key))).toBe(`${key}.duotone`);
    expect(glyphNameForCodePoint(light)).toBe(key);
    expect(glyphNameForCodePoint(duotone)).toBe(key);
  });

  it.each([['coffee'], ['COFFEE'], [''], ['Rocket'], [null], [undefined]])(
    'falls back to the sparkle for %j (the lookup is exact)',
    (key) => {
      expect(named(KivoIcons.light(key))).toBe('Sparkle.light');
      expect(named(KivoIcons.duotone(key))).toBe('Sparkle.duotone');
    },
  );

  it('hands out one component per glyph and weight, so rows do not remount', () => {
    // `toBe` compares identity: a fresh wrapper with the same name and weight would not pass.
    expect(KivoIcons.light('Car')).toBe(kivoGlyph('Car', 'light'));
    expect(KivoIcons.light('Car')).not.toBe(KivoIcons.duotone('Car'));
  });
});

describe('code points named in the designs', () => {
  it.each([
    [0xe46a, 'Star'],
    [58474, 'Star'],
    [58614, 'X'],
    [0xe606, 'SealCheck'],
    [0xe13a, 'CaretRight'],
    [0xe3d4, 'Plus'],
    [0xe32a, 'Minus'],
    [0xea99, 'CloudSlash'],
    [57432, 'ArrowLeft'],
    [58134, 'MapPin'],
    [60126, 'NavigationArrow'],
  ])('%s is %s', (codePoint, name) => {
    expect(glyphNameForCodePoint(codePoint)).toBe(name);
  });

  it('knows no glyph for an unused code point', () => {
    // 0x41 is the letter A, far below the icon range of the table.
    expect(glyphNameForCodePoint(0x41)).toBeNull();
  });
});

describe('DuotoneIcon', () => {
  it('draws the duotone weight with the secondary layer at 35 %', () => {
    // The probe stands in for a glyph and records its props, so the test reads what it was handed
    // without drawing anything.
    const seen: unknown[] = [];
    const Probe = (props: object) => {
      seen.push(props);
      return null;
    };
    render(<DuotoneIcon icon={Probe} size={48} color="ink" secondaryColor="accent" />);
    expect(seen[0]).toEqual({
      size: 48,
      color: 'ink',
      weight: 'duotone',
      duotoneColor: 'accent',
      duotoneOpacity: 0.35,
    });
  });
});
