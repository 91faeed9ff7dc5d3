/*
 * Checks which colours, state and callback KivoSwitch hands to the platform's Switch, mostly by
 * reading that element's props, since native colours are not drawn in a test. Everything renders
 * in the dark theme, so the expected colours come from the same theme object.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, Switch } from 'react-native';

import { WHITE, withAlpha } from '@/core/theme/colors';
import { NoxwellTheme } from '@/core/theme/noxwell_theme';
import { NoxwellThemeProvider } from '@/core/theme/theme_provider';

import { KivoSwitch } from './switch';

function renderSwitch(props: { value: boolean; onChange?: (v: boolean) => void; disabled?: boolean }) {
  render(
    <NoxwellThemeProvider mode="dark">
      <KivoSwitch testID="s" accessibilityLabel="Quiet hours" {...props} />
    </NoxwellThemeProvider>,
  );
  // The props as the app hands them to the platform's switch.
  return screen.UNSAFE_getByType(Switch);
}

describe('KivoSwitch', () => {
  // Also puts back the replaced `Platform.OS`; otherwise the later tests would run as the browser.
  afterEach(() => jest.restoreAllMocks());

  const t = NoxwellTheme.dark;

  it('is on in the theme colours, in the browser too', () => {
    // Must come before the render, because the component reads the platform while rendering.
    jest.replaceProperty(Platform, 'OS', 'web');
    // The empty handler matters: without `onChange` the switch counts as disabled and its colours
    // are faded.
    const s = renderSwitch({ value: true, onChange: () => {} });
    expect(s.props.thumbColor).toBe(WHITE);
    expect(s.props.trackColor).toEqual({ true: t.success, false: t.control });
    // The browser's switch colours its on state from these, not from thumbColor.
    expect(s.props.activeThumbColor).toBe(WHITE);
    expect(s.props.activeTrackColor).toBe(t.success);
  });

  it('is off in a light thumb on a track that stands out from the dark surface', () => {
    const s = renderSwitch({ value: false, onChange: () => {} });
    expect(s.props.thumbColor).toBe(t.ink);
    expect(s.props.thumbColor).not.toBe(t.surface);
    expect(s.props.ios_backgroundColor).toBe(t.control);
    expect(screen.getByRole('switch', { name: 'Quiet hours', checked: false })).toBeTruthy();
  });

  it('reports the new value, and is faded and inert when disabled', () => {
    const onChange = jest.fn();
    renderSwitch({ value: false, onChange });
    fireEvent(screen.getByTestId('s'), 'valueChange', true);
    expect(onChange).toHaveBeenCalledWith(true);
    screen.unmount();

    // `onChange` is still passed, so `disabled` alone causes the fading, here to 0.4 opacity on
    // both thumb and track.
    const off = renderSwitch({ value: true, onChange, disabled: true });
    expect(off.props.disabled).toBe(true);
    expect(off.props.thumbColor).toBe(withAlpha(WHITE, 0.4));
    expect(off.props.trackColor.true).toBe(withAlpha(t.success, 0.4));
  });
});
