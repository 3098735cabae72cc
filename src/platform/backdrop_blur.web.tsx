import { useEffect, useRef } from 'react';

import type { BackdropBlurProps, BackdropBlurTargetProps } from './backdrop_blur.types';

/** The browser blurs whatever is behind: nothing needs marking. */
export function BackdropBlurTarget({ children }: BackdropBlurTargetProps) {
  return children;
}

/**
 * The browser blurs what is behind with CSS `backdrop-filter`; a radial mask keeps the oval
 * inscribed in `clear` sharp. The filter follows the animated sigma without re-rendering.
 */
export function BackdropBlur({ progress, sigmaAt, clear }: BackdropBlurProps) {
  const layer = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const apply = (value: number) => {
      const filter = value > 0 ? `blur(${value}px)` : 'none';
      const style = layer.current?.style;
      if (!style) return;
      style.setProperty('backdrop-filter', filter);
      style.setProperty('-webkit-backdrop-filter', filter);
    };
    // A plain value's listeners always hear it change (an unattached interpolation's do not).
    const id = progress.addListener(({ value }) => apply(sigmaAt(value)));
    apply(0);
    return () => progress.removeListener(id);
  }, [progress, sigmaAt]);

  const cx = clear.x + clear.width / 2;
  const cy = clear.y + clear.height / 2;
  // Transparent inside the oval (no blur), opaque outside it.
  const mask = `radial-gradient(ellipse ${clear.width / 2}px ${clear.height / 2}px at ${cx}px ${cy}px, transparent 99%, black 100%)`;
  return (
    <div
      ref={layer}
      data-testid="backdrop-blur"
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        maskImage: mask,
        WebkitMaskImage: mask,
      }}
    />
  );
}
