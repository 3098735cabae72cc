import lottie from 'lottie-web/build/player/lottie_light';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { SplashAnimationProps } from './splash_animation.types';

// The light SVG player keeps the web bundle small; the splash needs nothing more.
export function SplashAnimation({ source, onEnd, style }: SplashAnimationProps) {
  const container = useRef<View>(null);
  const onEndRef = useRef(onEnd);
  useEffect(() => {
    onEndRef.current = onEnd;
  }, [onEnd]);

  useEffect(() => {
    const element = container.current as unknown as HTMLElement | null;
    if (!element) return;
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      onEndRef.current();
    };
    const animation = lottie.loadAnimation({
      container: element,
      renderer: 'svg',
      loop: false,
      autoplay: true,
      animationData: source,
      rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
    });
    animation.addEventListener('complete', end);
    animation.addEventListener('data_failed', end);
    return () => {
      ended = true;
      animation.destroy();
    };
  }, [source]);

  return <View ref={container} style={style} />;
}
