/*
 * Plays a Lottie animation once in the native player and tells the parent when it is shown and
 * when it is over. Loading leads to show, finishing or failing to end, and two refs hold each
 * report to a single call across re-renders.
 */
import LottieView, { type AnimationObject } from 'lottie-react-native';
import { useEffect, useRef } from 'react';

import type { SplashAnimationAdapter, SplashAnimationProps } from './splash_animation.types';
import { seam } from '../core/seam';

export function SplashAnimation({
  source,
  paused = false,
  onShown,
  onEnd,
  style,
}: SplashAnimationProps) {
  const player = useRef<LottieView>(null);
  const shown = useRef(false);
  const ended = useRef(false);

  // With autoPlay off, this is what starts the player, on mount or when the pause is lifted.
  useEffect(() => {
    if (!paused) player.current?.play();
  }, [paused]);

  const show = () => {
    if (shown.current) return;
    shown.current = true;
    onShown?.();
  };
  // Goes through show first, so onShown precedes onEnd even if nothing ever loaded.
  const end = () => {
    show();
    if (ended.current) return;
    ended.current = true;
    onEnd();
  };
  return (
    <LottieView
      ref={player}
      source={source as AnimationObject}
      autoPlay={false}
      loop={false}
      resizeMode="contain"
      style={style}
      onAnimationLoaded={show}
      onAnimationFinish={end}
      onAnimationFailure={end}
    />
  );
}

export const splashAnimation = seam<SplashAnimationAdapter>({
  SplashAnimation,
} satisfies SplashAnimationAdapter);
