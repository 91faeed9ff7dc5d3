export { argb, withAlpha, alphaOf, WHITE, BLACK, TRANSPARENT, BARRIER } from './colors';
export {
  type NoxwellTypeToken,
  type NoxwellTextStyle,
  type FontWeightValue,
  NoxwellTypeTokens,
  fontWeightFromValue,
  fontFace,
  textStyleFromToken,
  restyle,
  tabular,
} from './noxwell_typography';
export {
  type Brightness,
  type NoxwellPalette,
  type PastelPair,
  type SystemOverlayStyle,
  type ThemeMode,
  NoxwellTheme,
  CARD_RADIUS,
  SHEET_RADIUS,
  STADIUM,
  pastelFor,
  pastelIndex,
  themeModeFor,
} from './noxwell_theme';
export { useNoxwell, NoxwellThemeProvider, NoxwellThemeScope, NoxwellCareScope } from './theme_provider';
export { space, spaceOf, type SpaceToken, type SpaceValue } from './spacing';
