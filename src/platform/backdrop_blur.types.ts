import type { ReactNode } from 'react';
import type { Animated } from 'react-native';

/** A rectangle in the coordinates of the layer it is drawn in. */
export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Wraps what the blur may show blurred (Android draws only from such a target). */
export interface BackdropBlurTargetProps {
  children: ReactNode;
}

export interface BackdropBlurProps {
  /** Blur strength as a Gaussian sigma in logical pixels (0 = none); animated. */
  sigma: Animated.Value | Animated.AnimatedInterpolation<number>;
  /** The part left sharp: the oval inscribed in this rectangle. */
  clear: Rect;
  /** The size of the layer the blur covers. */
  area: { width: number; height: number };
}
