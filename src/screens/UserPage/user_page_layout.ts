import type { RefObject } from 'react';
import type { View } from 'react-native';

/** The measures the tabs size themselves by. */
export interface UserPageLayout {
  pageHeight: number;
  /** The page's own view, which the tab area is measured against. */
  pageRef: RefObject<View | null>;
}
