/**
 * Every colour the app draws with, by what it is rather than where it is used. Screens take
 * their colours from the theme (`useYeltTheme()`); the palette is for the theme and for the
 * few pieces that draw the same colour in either look (the feed overlays, the accent).
 */
export const palette = {
  accent: '#00CFB5',
  accentFaint: 'rgba(0, 207, 181, 0.2)',
  darkTeal: '#06262D',
  darkTealClear: 'rgba(6, 38, 45, 0)',
  mint: '#ECFEF9',
  mintPale: '#B9E7DD',
  deepTeal: '#0E3A42',
  searchGrey: '#F1F3F3',
  white: '#FFFFFF',
  black: '#000000',
  black87: 'rgba(0, 0, 0, 0.87)',
  black75: 'rgba(0, 0, 0, 0.75)',
  black60: 'rgba(0, 0, 0, 0.6)',
  black30: 'rgba(0, 0, 0, 0.3)',
  black28: 'rgba(0, 0, 0, 0.28)',
  black12: 'rgba(0, 0, 0, 0.12)',
  grey50: '#EEEEEE',
  grey500: '#9E9E9E',
  grey600: '#757575',
  grey700: '#616161',
  greyLight: '#ACACAC',
  greyMid: '#929292',
  greyDark: '#747474',
  greyTranslucent: 'rgba(128, 128, 128, 0.6)',
  /** Dense enough that the accent text on it reads clearly over whatever is below. */
  loadingScrim: 'rgba(48, 48, 48, 0.9)',
  sage: 'rgba(144, 168, 167, 0.8)',
  // Dark enough for white text on it and for itself on the light panels (4.5:1).
  error: '#D50000',
  /** Error red that reads at 4.5:1 or more on the dark look's teal (5.7:1); dark teal text on it. */
  errorOnDark: '#FF6B6B',
  /** Error red for light surfaces (mint, white: 6.3:1 and more) and under white text (6.5:1). */
  errorOnLight: '#B3261E',
  sun: '#FFD166',
  cyan: '#00BCD4',
  redAccent: '#FF5252',
  paleYellow: '#FFF5CC',
  rose: '#FF6B8B',
  lime: '#9BE564',
  black54: 'rgba(0, 0, 0, 0.54)',
  black45: 'rgba(0, 0, 0, 0.45)',
  black26: 'rgba(0, 0, 0, 0.26)',
  dividerGrey: '#C4C4C4',
  dotGrey: '#BDBDBD',
  // Coach marks fade it in themselves, so it is stored without its own alpha.
  coachMarkDim: '#212121',
} as const;
