import type { TextProps } from 'react-native';

/**
 * A text that keeps to `numberOfLines` by shrinking its font, one step at a time, from the size
 * its style asks for down to `minFontSize`; below that it is cut with an ellipsis.
 */
export interface FittingTextProps extends TextProps {
  /** Lines the text may take (1 or more). */
  numberOfLines: number;
  /** The smallest font size the text shrinks to. */
  minFontSize: number;
}
