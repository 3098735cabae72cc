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
  /** The animation driving the blur, 0 to 1. */
  progress: Animated.Value;
  /** Blur strength at a point of `progress`, as a Gaussian sigma in logical pixels (0 = none). */
  sigmaAt: (progress: number) => number;
  /** The part left sharp: the oval inscribed in this rectangle. */
  clear: Rect;
  /** The size of the layer the blur covers. */
  area: { width: number; height: number };
}
