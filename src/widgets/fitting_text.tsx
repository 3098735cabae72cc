import { StyleSheet, Text } from 'react-native';

import type { FittingTextProps } from './fitting_text.types';

export type { FittingTextProps } from './fitting_text.types';

// React Native's own default size.
const DEFAULT_FONT_SIZE = 14;

/** The platform text shrinks itself: it only needs the smallest size as a scale. */
export function FittingText({ minFontSize, style, ...rest }: FittingTextProps) {
  const fontSize = StyleSheet.flatten(style)?.fontSize ?? DEFAULT_FONT_SIZE;
  return (
    <Text
      {...rest}
      style={style}
      adjustsFontSizeToFit
      minimumFontScale={Math.min(1, minFontSize / fontSize)}
    />
  );
}
