import type { Ref } from 'react';
import type { View, ViewProps } from 'react-native';

export type OffscreenProps = ViewProps & { ref?: Ref<View> };

const HIDDEN: OffscreenProps = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
};

/** Props that keep a view which is laid out but not on screen away from screen readers. */
export function useOffscreen(hidden: boolean): OffscreenProps {
  return hidden ? HIDDEN : {};
}
