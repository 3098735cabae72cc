import {
  DefaultTheme as NavigationDefaultTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { createContext } from 'react';
// The kit's default theme is its MD3 light theme; its index re-exports that one under a name the
// import rewriting in babel.config.js cannot follow, which would pull in the whole kit.
import { DefaultTheme as MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';

import { themeManager } from './core/theme_manager';
import { palette } from './theme/palette';

export enum YeltTheme {
  light = 0,
  dark = 1,
}

export const ACCENT = palette.accent;
export const DARK_TEAL = palette.darkTeal;

/** Everything a screen may need of a theme: the Paper theme, the navigation theme and extras. */
export interface YeltThemeData {
  index: YeltTheme;
  paper: MD3Theme;
  navigation: NavigationTheme;
  /** Colour of the status-bar icons. */
  statusBarStyle: 'dark' | 'light';
  text: {
    body: string;
    headline5: string;
    headline6: string;
    subtitle1: string;
    subtitle2: string;
  };
  canvas: string;
  disabled: string;
  card: string;
  focus: string;
}

export const LATO = {
  regular: 'Lato_400Regular',
  bold: 'Lato_700Bold',
  black: 'Lato_900Black',
} as const;

const latoFonts = configureFonts({
  config: {
    fontFamily: LATO.regular,
  },
});

const latoNavigationFonts: NavigationTheme['fonts'] = {
  regular: { fontFamily: LATO.regular, fontWeight: '400' },
  medium: { fontFamily: LATO.regular, fontWeight: '500' },
  bold: { fontFamily: LATO.bold, fontWeight: '700' },
  heavy: { fontFamily: LATO.black, fontWeight: '900' },
};

export function getYeltLightTheme(): YeltThemeData {
  const paper: MD3Theme = {
    ...MD3LightTheme,
    fonts: latoFonts,
    colors: {
      ...MD3LightTheme.colors,
      primary: DARK_TEAL,
      background: palette.white,
      surface: palette.white,
      onSurface: palette.black,
      onBackground: palette.black,
      onSurfaceDisabled: palette.black,
    },
  };
  return {
    index: YeltTheme.light,
    paper,
    navigation: {
      ...NavigationDefaultTheme,
      dark: false,
      fonts: latoNavigationFonts,
      colors: {
        ...NavigationDefaultTheme.colors,
        primary: DARK_TEAL,
        background: palette.white,
        card: ACCENT,
        text: palette.black,
      },
    },
    statusBarStyle: 'dark',
    text: {
      body: palette.black,
      headline5: palette.black87,
      headline6: palette.black87,
      subtitle1: palette.black87,
      subtitle2: palette.black60,
    },
    canvas: ACCENT,
    disabled: palette.black,
    card: palette.white,
    focus: palette.black12,
  };
}

export function getYeltDarkTheme(): YeltThemeData {
  const paper: MD3Theme = {
    ...MD3LightTheme,
    fonts: latoFonts,
    colors: {
      ...MD3LightTheme.colors,
      primary: palette.white,
      background: DARK_TEAL,
      surface: DARK_TEAL,
      onSurface: palette.white,
      onBackground: palette.white,
      // Brighter than the brand's red, which reads at only 3.98:1 on the dark teal.
      error: palette.errorOnDark,
      onError: DARK_TEAL,
      onSurfaceDisabled: palette.greyLight,
    },
  };
  return {
    index: YeltTheme.dark,
    paper,
    navigation: {
      ...NavigationDefaultTheme,
      // Neither look is a dark-brightness theme; only the colours differ.
      dark: false,
      fonts: latoNavigationFonts,
      colors: {
        ...NavigationDefaultTheme.colors,
        primary: palette.white,
        background: DARK_TEAL,
        card: DARK_TEAL,
        text: palette.white,
      },
    },
    statusBarStyle: 'light',
    text: {
      body: palette.white,
      headline5: palette.black87,
      headline6: palette.white,
      subtitle1: palette.black87,
      subtitle2: palette.grey600,
    },
    canvas: DARK_TEAL,
    disabled: palette.greyLight,
    card: palette.white,
    focus: ACCENT,
  };
}

export function getThemes(): [YeltThemeData, YeltThemeData] {
  return [getYeltLightTheme(), getYeltDarkTheme()];
}

/** The selected theme index, provided at the root by the theme manager. */
export const ThemeIndexContext = createContext<number>(YeltTheme.light);

/** Selects the theme; the choice is kept for the next start. */
export function setYeltTheme(theme: YeltTheme): void {
  themeManager.setIndex(theme);
}

/** Growth partners (level 19) get the dark look, students (level 5) the light one. */
export function setThemeBasedOnLevel(level: number): void {
  if (level === 19) setYeltTheme(YeltTheme.dark);
  else if (level === 5) setYeltTheme(YeltTheme.light);
}
