import { useContext } from 'react';

import { getThemes, ThemeIndexContext, YeltTheme, type YeltThemeData } from '../themes';

export interface YeltThemeInUse extends YeltThemeData {
  /** The dark look (growth partners' default). */
  dark: boolean;
}

// Built once: the looks never change while the app runs, only which one is selected.
const looks: readonly YeltThemeInUse[] = getThemes().map((theme) => ({
  ...theme,
  dark: theme.index === YeltTheme.dark,
}));

/** The selected look, for every screen; redraws the caller when the user changes it. */
export function useYeltTheme(): YeltThemeInUse {
  const index = useContext(ThemeIndexContext);
  return looks[index] ?? (looks[0] as YeltThemeInUse);
}
