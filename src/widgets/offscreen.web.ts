import { useCallback } from 'react';
import type { View } from 'react-native';

import type { OffscreenProps } from './offscreen';

/**
 * Props that keep a view which is laid out but not on screen away from screen readers and out
 * of the tab order: the browser's `inert` does both, for the view and everything in it.
 */
export function useOffscreen(hidden: boolean): OffscreenProps {
  const ref = useCallback(
    (view: View | null) => {
      const node = view as unknown as HTMLElement | null;
      if (node) node.inert = hidden;
    },
    [hidden],
  );
  return { ref };
}
