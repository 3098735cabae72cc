import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, type LayoutChangeEvent } from 'react-native';

import type { FittingTextProps } from './fitting_text.types';

export type { FittingTextProps } from './fitting_text.types';

const DEFAULT_FONT_SIZE = 14;
// Sub-pixel rounding of the browser's boxes.
const SLACK_PX = 1;

function overflows(node: HTMLElement): boolean {
  return (
    node.scrollHeight > node.clientHeight + SLACK_PX ||
    node.scrollWidth > node.clientWidth + SLACK_PX
  );
}

/**
 * The largest size of `from`, `from - 1`, … (never below `floor`) at which `fits` holds; `floor`
 * when none does. `fits` must hold for every size below one that fits.
 */
export function largestFittingSize(
  from: number,
  floor: number,
  fits: (size: number) => boolean,
): number {
  const lowest = Math.min(floor, from);
  const sizeAt = (step: number) => Math.max(lowest, from - step);
  const steps = Math.ceil(from - lowest);
  if (fits(from)) return from;
  // The smallest number of steps down that fits; the last step (the floor) is taken anyway.
  let low = 1;
  let high = steps;
  while (low < high) {
    const middle = Math.floor((low + high) / 2);
    if (fits(sizeAt(middle))) high = middle;
    else low = middle + 1;
  }
  return sizeAt(high);
}

/**
 * Browsers do not shrink text to fit, so the text measures itself: it tries its sizes on its own
 * element before the frame is painted and keeps the largest that fits its lines.
 */
export function FittingText({
  minFontSize,
  numberOfLines,
  style,
  onLayout,
  children,
  ...rest
}: FittingTextProps) {
  const flat = StyleSheet.flatten(style) ?? {};
  const fullSize = flat.fontSize ?? DEFAULT_FONT_SIZE;
  const fullLineHeight = flat.lineHeight;
  const ref = useRef<Text>(null);
  const [width, setWidth] = useState(0);
  const [fontSize, setFontSize] = useState(fullSize);
  // The box around the text can change width without the text's own layout event (a wrapper
  // laid out later, fonts arriving): fit again whenever it does.
  const [boxChanges, setBoxChanges] = useState(0);

  useEffect(() => {
    const box = (ref.current as unknown as HTMLElement | null)?.parentElement;
    if (!box || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setBoxChanges((n) => n + 1));
    observer.observe(box);
    let live = true;
    void document.fonts?.ready.then(() => live && setBoxChanges((n) => n + 1));
    return () => {
      live = false;
      observer.disconnect();
    };
  }, []);

  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node || node.clientWidth === 0) return;
    const saved = { fontSize: node.style.fontSize, lineHeight: node.style.lineHeight };
    const fits = (size: number) => {
      node.style.fontSize = `${size}px`;
      if (fullLineHeight !== undefined) {
        node.style.lineHeight = `${(fullLineHeight * size) / fullSize}px`;
      }
      return !overflows(node);
    };
    const best = largestFittingSize(fullSize, minFontSize, fits);
    node.style.fontSize = saved.fontSize;
    node.style.lineHeight = saved.lineHeight;
    setFontSize(best);
  }, [children, fullSize, minFontSize, fullLineHeight, numberOfLines, width, boxChanges]);

  const handleLayout = (event: LayoutChangeEvent) => {
    setWidth(event.nativeEvent.layout.width);
    onLayout?.(event);
  };

  const scaled =
    fontSize === fullSize
      ? null
      : {
          fontSize,
          ...(fullLineHeight === undefined
            ? null
            : { lineHeight: (fullLineHeight * fontSize) / fullSize }),
        };

  return (
    <Text
      {...rest}
      ref={ref}
      numberOfLines={numberOfLines}
      style={[style, scaled]}
      onLayout={handleLayout}
    >
      {children}
    </Text>
  );
}
