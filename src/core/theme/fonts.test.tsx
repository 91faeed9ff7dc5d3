/*
 * Checks that the font list, the faces `fontFace` returns and the web page's HTML agree on names.
 * The phone tests render the app with a spy on the native font loader, then compare name sets. The
 * web tests search the template, read once at module load, for each listed face and for the light
 * theme's splash colours.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { render, screen } from '@testing-library/react-native';
import { requireNativeModule } from 'expo-modules-core';
import { Text } from 'react-native';

import 'react-native-gesture-handler/jestSetup';

import { setSession } from '@/test_support/app_routes';
import { SPLASH_BACKGROUND } from '../../../app.config';
import { KivoApp } from '@/kivo_app';
import { testContainer } from '@/test_support/test_container';

import { FONT_FACES } from './font_faces';
import { argb } from './colors';
import { NoxwellTheme } from './noxwell_theme';
import { fontFace, type FontWeightValue } from './noxwell_typography';

// The provider waits for native insets before drawing its children.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: unknown }>('react-native-safe-area-context/jest/mock').default,
);

/**
 * Runs of whitespace become one space, so the single-line snippets below match however the HTML is
 * wrapped.
 */
const template = readFileSync(join(__dirname, '../../../public/index.html'), 'utf8').replace(/\s+/g, ' ');
const names = FONT_FACES.map((f) => f.name);

describe('fonts on the phone', () => {
  it('draws the first frame without asking the font loader for anything', async () => {
    const loader = requireNativeModule('ExpoFontLoader') as { loadAsync: (...a: unknown[]) => unknown };
    // The spy goes in before render; a load started while mounting would otherwise be missed.
    const loadAsync = jest.spyOn(loader, 'loadAsync');
    const kit = testContainer();
    setSession(kit.container, { status: 'signedOut', token: null, me: null, error: null });
    render(
      <KivoApp container={kit.container}>
        <Text testID="first-page">Welcome</Text>
      </KivoApp>,
    );
    expect(screen.getByTestId('first-page')).toBeTruthy();
    expect(loadAsync).not.toHaveBeenCalled();
    kit.container.dispose();
  });

  it('embeds every face the text styles can ask for', () => {
    const weights: FontWeightValue[] = ['100', '400', '500', '600', '700', '900'];
    // These 18 calls collapse to six names: Inter 100 shares the 400 face, 900 shares the 700
    // face, and Instrument Serif ignores the weight.
    const asked = new Set(
      weights.flatMap((w) => [
        fontFace('Inter', w),
        fontFace('Instrument Serif', w),
        fontFace('Instrument Serif', w, true),
      ]),
    );
    expect([...asked].filter((n) => !names.includes(n))).toEqual([]);
  });
});

describe('the web page template', () => {
  it.each(names)('declares and preloads %s as WOFF2', (name) => {
    expect(template).toContain(`font-family: '${name}';`);
    expect(template).toContain(`src: url('/fonts/${name}.woff2') format('woff2');`);
    expect(template).toContain(
      `<link rel="preload" href="/fonts/${name}.woff2" as="font" type="font/woff2" crossorigin />`,
    );
  });

  it('draws the splash in the colours of the light theme the app starts in', () => {
    const colour = (css: RegExp) => {
      const hex = css.exec(template)?.[1];
      // Adding 0xff000000 makes the digits opaque ARGB: fbf8f3 becomes rgba(251, 248, 243, 1). A
      // bitwise OR would give a negative number and break the channels. A rule that is not found
      // gives null, which fails the comparison.
      return hex ? argb(0xff000000 + parseInt(hex, 16)) : null;
    };
    const light = NoxwellTheme.light;
    expect(colour(/#kivo-boot \{[^}]*background-color: #([0-9a-f]{6});/)).toBe(light.canvas);
    expect(colour(/<path\s+fill="#([0-9a-f]{6})"/)).toBe(light.ink);
    expect(colour(/#kivo-boot \.word \{[^}]*color: #([0-9a-f]{6});/)).toBe(light.accent);
    expect(argb(0xff000000 + parseInt(SPLASH_BACKGROUND.slice(1), 16))).toBe(light.canvas);
  });
});
