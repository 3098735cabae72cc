import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface SplashAnimationProps {
  /** The animation's data (a Lottie document). */
  source: object;
  /** While true the first frame stands still; playing starts when it turns false. */
  paused?: boolean;
  /** Called once, when the first frame is on screen (or cannot be drawn). */
  onShown?: () => void;
  /** Called once, when the animation has played through (or could not play). */
  onEnd: () => void;
  style?: StyleProp<ViewStyle>;
}

export interface SplashAnimationAdapter {
  SplashAnimation: ComponentType<SplashAnimationProps>;
}
