import type { AnimationItem, LottiePlayer } from 'lottie-web';
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import type { SplashAnimationAdapter, SplashAnimationProps } from './splash_animation.types';
import { log } from '../core/log';
import { seam } from '../core/seam';

// The light SVG player is all the splash needs, and it comes in its own chunk: the page draws
// the first frame itself while the chunk loads, so the start-up bundle does without it.
export const splashPlayerChunk = seam(
  (): Promise<{ default: LottiePlayer }> => import('lottie-web/build/player/lottie_light'),
);

export function SplashAnimation({
  source,
  paused = false,
  onShown,
  onEnd,
  style,
}: SplashAnimationProps) {
  const container = useRef<View>(null);
  const callbacks = useRef({ onShown, onEnd });
  useEffect(() => {
    callbacks.current = { onShown, onEnd };
  }, [onShown, onEnd]);
  const [animation, setAnimation] = useState<AnimationItem | 'failed'>();

  useEffect(() => {
    const element = container.current as unknown as HTMLElement | null;
    if (!element) return;
    let live = true;
    let shown = false;
    let ended = false;
    let item: AnimationItem | undefined;
    const show = () => {
      if (!live || shown) return;
      shown = true;
      callbacks.current.onShown?.();
    };
    const end = () => {
      show();
      if (!live || ended) return;
      ended = true;
      callbacks.current.onEnd();
    };
    splashPlayerChunk()().then(
      ({ default: lottie }) => {
        if (!live) return;
        item = lottie.loadAnimation({
          container: element,
          renderer: 'svg',
          loop: false,
          autoplay: false,
          animationData: source,
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
        });
        item.addEventListener('complete', end);
        item.addEventListener('data_failed', end);
        item.addEventListener('error', end);
        // With its data at hand the player draws the first frame at once.
        if (item.isLoaded) show();
        else item.addEventListener('DOMLoaded', show);
        setAnimation(item);
      },
      (error: unknown) => {
        log.warn('The splash animation could not be loaded', error);
        if (!live) return;
        setAnimation('failed');
        show();
      },
    );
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
