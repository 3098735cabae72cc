import type { ComponentType } from 'react';
import type { FlexStyle, StyleProp } from 'react-native';

export interface StillPictureProps {
  /** A bundled picture. */
  source: number;
  /** The picture's box: its size and place in the layout. */
  style?: StyleProp<Omit<FlexStyle, 'overflow'>>;
  fit: 'contain' | 'cover';
  /** Where the picture sits in its box when it does not fill it; the middle by default. */
  position?: 'bottom left';
  /** What the picture shows, read out; an empty label makes it decorative. */
  label: string;
  /** Fetched before other pictures: the screen's largest. */
  important?: boolean;
}

/** A bundled picture drawn with its screen, in the same frame. */
export interface StillPictureAdapter {
  StillPicture: ComponentType<StillPictureProps>;
  /** Fetches a bundled picture ahead of its screen. */
  prefetchPicture(source: number): Promise<void>;
}
