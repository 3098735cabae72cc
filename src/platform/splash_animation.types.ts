import type { StyleProp, ViewStyle } from 'react-native';

export interface SplashAnimationProps {
  /** The animation's data (a Lottie document). */
  source: object;
  /** Called once, when the animation has played through (or could not play). */
  onEnd: () => void;
  style?: StyleProp<ViewStyle>;
}
