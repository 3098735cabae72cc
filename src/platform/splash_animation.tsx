import LottieView, { type AnimationObject } from 'lottie-react-native';
import { useRef } from 'react';

import type { SplashAnimationProps } from './splash_animation.types';

export function SplashAnimation({ source, onEnd, style }: SplashAnimationProps) {
  const ended = useRef(false);
  const end = () => {
    if (ended.current) return;
    ended.current = true;
    onEnd();
  };
  return (
    <LottieView
      source={source as AnimationObject}
      autoPlay
      loop={false}
      resizeMode="contain"
      style={style}
      onAnimationFinish={end}
      onAnimationFailure={end}
    />
  );
}
