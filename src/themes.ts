import {
  DefaultTheme as NavigationDefaultTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { createContext, useContext } from 'react';
import { MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';

import { themeManager, type ThemeManager } from './core/theme_manager';

export enum YeltTheme {
  light = 0,
  dark = 1,
}

export const ACCENT = '#00CFB5';
export const DARK_TEAL = '#06262D';
export const MINT = '#ECFEF9';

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

const BLACK_87 = 'rgba(0, 0, 0, 0.87)';

export function getYeltLightTheme(): YeltThemeData {
  const paper: MD3Theme = {
    ...MD3LightTheme,
    fonts: latoFonts,
    colors: {
      ...MD3LightTheme.colors,
      primary: DARK_TEAL,
      background: '#FFFFFF',
      surface: '#FFFFFF',
      onSurface: '#000000',
      onBackground: '#000000',
      onSurfaceDisabled: '#000000',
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
        background: '#FFFFFF',
        card: ACCENT,
        text: '#000000',
      },
    },
    statusBarStyle: 'dark',
    text: {
      body: '#000000',
      headline5: BLACK_87,
      headline6: BLACK_87,
      subtitle1: BLACK_87,
      subtitle2: 'rgba(0, 0, 0, 0.6)',
    },
    canvas: ACCENT,
    disabled: '#000000',
    card: '#FFFFFF',
    focus: 'rgba(0, 0, 0, 0.12)',
  };
}

export function getYeltDarkTheme(): YeltThemeData {
  const paper: MD3Theme = {
    ...MD3LightTheme,
    fonts: latoFonts,
    colors: {
      ...MD3LightTheme.colors,
      primary: '#FFFFFF',
      background: DARK_TEAL,
      surface: DARK_TEAL,
      onSurface: '#FFFFFF',
      onBackground: '#FFFFFF',
      error: '#FF0404',
      onSurfaceDisabled: '#ACACAC',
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
        primary: '#FFFFFF',
        background: DARK_TEAL,
        card: DARK_TEAL,
        text: '#FFFFFF',
      },
    },
    statusBarStyle: 'light',
    text: {
      body: '#FFFFFF',
      headline5: BLACK_87,
      headline6: '#FFFFFF',
      subtitle1: BLACK_87,
      subtitle2: '#757575',
    },
    canvas: DARK_TEAL,
    disabled: '#ACACAC',
    card: '#FFFFFF',
    focus: ACCENT,
  };
}

export function getThemes(): [YeltThemeData, YeltThemeData] {
  return [getYeltLightTheme(), getYeltDarkTheme()];
}

/** The selected theme index, provided at the root by the theme manager. */
export const ThemeIndexContext = createContext<number>(YeltTheme.light);

export function useThemeIndex(): number {
  return useContext(ThemeIndexContext);
}

/** Selects the theme; the choice is kept for the next start. */
export function setYeltTheme(theme: YeltTheme, manager: ThemeManager = themeManager): void {
  manager.setIndex(theme);
}

/** Growth partners (level 19) get the dark look, students (level 5) the light one. */
export function setThemeBasedOnLevel(level: number, manager: ThemeManager = themeManager): void {
  if (level === 19) setYeltTheme(YeltTheme.dark, manager);
  else if (level === 5) setYeltTheme(YeltTheme.light, manager);
}
