/*
 * Draws an animation into its own view with the web vector player and plays it once when it is not
 * paused. One effect loads the drawing for each source and puts it in state; another watches that
 * state and paused, and starts playing or, if drawing failed, reports the end.
 */
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import type { SplashAnimationAdapter, SplashAnimationProps } from './splash_animation.types';
import { loadVectorAnimation, type VectorAnimation } from './vector_animation.web';
import { log } from '../core/log';
import { seam } from '../core/seam';

export function SplashAnimation({
  source,
  paused = false,
  onShown,
  onEnd,
  style,
}: SplashAnimationProps) {
  const container = useRef<View>(null);
  const callbacks = useRef({ onShown, onEnd });
  // Comes before the loading effect because effects run in order, and that one reads these
  // callbacks. Through the ref, new callbacks take effect without reloading.
  useEffect(() => {
    callbacks.current = { onShown, onEnd };
  }, [onShown, onEnd]);
  const [animation, setAnimation] = useState<VectorAnimation | 'failed'>();

  useEffect(() => {
    const element = container.current as unknown as HTMLElement | null;
    if (!element) return;
    let live = true;
    let ended = false;
    const end = () => {
      // A destroyed drawing must not report an end, and a live one reports it once.
      if (!live || ended) return;
      ended = true;
      callbacks.current.onEnd();
    };
    let item: VectorAnimation | undefined;
    try {
      // The first frame is on screen as soon as this returns.
      item = loadVectorAnimation(element, source, end);
      setAnimation(item);
    } catch (error) {
      log.warn('The splash animation could not be drawn', error);
      setAnimation('failed');
    }
    callbacks.current.onShown?.();
    return () => {
      live = false;
      item?.destroy();
    };
  }, [source]);

  useEffect(() => {
    if (paused || animation === undefined) return;
    if (animation === 'failed') callbacks.current.onEnd();
    else animation.play();
  }, [paused, animation]);

  return <View ref={container} style={style} />;
}

export const splashAnimation = seam<SplashAnimationAdapter>({
  SplashAnimation,
} satisfies SplashAnimationAdapter);
